/** A phone runs one copy of the app: there is no other tab to ask or to hand over to. */
export function askOtherTabsToLetGo(): void {}

export function letGoWhenAsked(_letGo: () => void): () => void {
  return () => undefined;
}
