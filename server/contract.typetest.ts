// Compiled by the type-check only: each line under `@ts-expect-error` is a mistake that must not
// compile, and the error stands at the field that is wrong, not at the whole route.
import type { FastifyInstance } from "fastify";
import { api } from "../contract";
import type { ReplyOf } from "../contract/endpoint";
import { ok } from "./http";
import { route } from "./route";

export function replies(app: FastifyInstance, card: { id: number }): void {
  route(app, api["GET /app/hcknight/getHcSwitch"], {}, async () =>
    // @ts-expect-error a misspelled field of the declared reply
    ok({ en: { stat: 1 } }),
  );
  route(app, api["GET /app/hcknight/getHcSwitch"], {}, async () => {
    if (card.id > 1) return ok({ en: { state: 1 } });
    // @ts-expect-error a field of the wrong type, in one of several answers
    return ok({ en: { state: "1" } });
  });
  route(app, api["GET /app/hcessay/info/:id"], {}, async () =>
    ok({
      vo: { id: 1, title: "", content: "", createTime: "" },
      // @ts-expect-error a field the reply does not declare
      identity: "{}",
    }),
  );
  route(app, api["GET /app/hcknight/getHcSwitch"], {}, async () =>
    // @ts-expect-error a reply without payload takes none
    ok(),
  );
  route(app, api["PUT /app/hccontrast/delCollection"], {}, async () =>
    // @ts-expect-error an empty reply takes no field either
    ok({ data: 1 }),
  );
  // A helper that answers for a route says which reply it builds.
  const helper = (): ReplyOf<(typeof api)["GET /app/hcknight/getHcSwitch"]> => ok({ en: { state: 0 } });
  route(app, api["GET /app/hcknight/getHcSwitch"], {}, async () => helper());
}
