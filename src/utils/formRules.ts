// A form's rule messages: each rule asked is checked again, the others keep what they showed.

/** The messages after checking `rules`: a failing rule shows its message, a passing one none. */
export function checkedRules<R extends string>(
  shown: Partial<Record<R, string>>,
  rules: readonly R[],
  check: (rule: R) => string | undefined,
): Partial<Record<R, string>> {
  const failed: Partial<Record<R, string>> = { ...shown };
  for (const rule of rules) {
    const msg = check(rule);
    if (msg) failed[rule] = msg;
    else delete failed[rule];
  }
  return failed;
}
