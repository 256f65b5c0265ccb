// The identity fields a record may carry: stored privately, never in a public reply.
import { opt, text } from "./parts";

export const identityFields = {
  idCard: opt(text(32)),
  front: opt(text(300)),
  back: opt(text(300)),
  faceUrl: opt(text(300)),
  idName2: opt(text(50)),
};
export const identityKeys = ["idCard", "front", "back", "faceUrl", "idName2"] as const;
