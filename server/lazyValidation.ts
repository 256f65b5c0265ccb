import AjvCompiler from "@fastify/ajv-compiler";

// Fastify compiles every route's request schemas while it starts, which is most of the time
// between start and listening. Each route's validator is built on its first request instead,
// by the same compiler with the same options, or once the server listens, one at a time in
// the background (`warmValidators`), whichever comes first.

type Validator = ((data: unknown, ctx?: unknown) => unknown) & { errors?: unknown; schemaEnv?: unknown };
type Compile = (route: unknown) => Validator;
type BuildValidator = (externalSchemas: unknown, options: unknown) => Compile;

const defaultBuild = (AjvCompiler as unknown as () => BuildValidator)();
/** Validators not built yet. */
const cold = new Set<() => unknown>();

/** Builds the validators not asked for yet, one per turn of the event loop, so requests go between. */
export function warmValidators(): void {
  const next = cold.values().next();
  if (next.done) return;
  next.value();
  setTimeout(warmValidators, 0).unref();
}

export const lazyValidators: BuildValidator = (externalSchemas, options) => {
  const compile = defaultBuild(externalSchemas, options);
  return (route) => {
    let built: Validator | undefined;
    const real = () => {
      if (!built) {
        built = compile(route);
        cold.delete(real);
      }
      return built;
    };
    cold.add(real);
    const validate = ((data: unknown, ctx?: unknown) =>
      ctx === undefined ? real()(data) : real()(data, ctx)) as Validator;
    // Fastify reads these off the validator: the errors after a failed check, and whether the
    // validator may change the request part itself.
    Object.defineProperty(validate, "errors", { get: () => real().errors });
    Object.defineProperty(validate, "schemaEnv", { get: () => real().schemaEnv });
    return validate;
  };
};
