export { type AppDefinition, type AppInstance, defineApp, Framework, type FrameworkOptions, type Shell } from "./app";
export { EventBus, type Listener } from "./bus";
export { InstanceState, latestWins, type OneAtATimeOptions, type Owner, oneAtATime } from "./own";
export {
  type AppExtras,
  definePage,
  type LivePage,
  type PageBase,
  type PageDefinition,
  type PageInstance,
  type PageServices,
  type Services,
} from "./page";
export { deepCopy, reactive, toRaw } from "./reactive";
export {
  type CheckedUrl,
  type KnownRoute,
  type KnownUrl,
  type NavResult,
  type RouteEntry,
  type RouteFlags,
  type RouteRegistry,
  Router,
  type RouteUrl,
  splitUrl,
  type UncheckedRouter,
} from "./router";
export { defineWidget, type PropSpec, ServicesContext, type WidgetComponent, type WidgetInstance } from "./widget";
