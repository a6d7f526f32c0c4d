export {
  type AsyncData,
  type AsyncError,
  type AsyncLoading,
  AsyncValue,
  dataOr,
  hasValue,
  mapAsync,
  valueOf,
  whenAsync,
} from "./async-value";
export { Container } from "./container";
export {
  type AnyEntry,
  type AsyncEntry,
  type AsyncNotifierEntry,
  asyncNotifierProvider,
  type Entry,
  futureFamily,
  futureProvider,
  type NotifierEntry,
  notifierProvider,
  type Override,
  override,
  provider,
  type Ref,
} from "./entries";
export { AsyncNotifier, Notifier } from "./notifier";
export { ContainerScope, useContainer, useListen, useWatch } from "./react";
