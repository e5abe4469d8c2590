/** A module the browser fetches as a script of its own: null until it is in, then at hand at once. */
export interface OnDemand<M> {
  readonly loaded: () => M | null;
  /** Fetches the module once; a fetch that failed is tried anew on the next call. */
  readonly load: () => Promise<M>;
}

export function onDemand<M>(fetchModule: () => Promise<M>): OnDemand<M> {
  let loaded: M | null = null;
  let loading: Promise<M> | null = null;
  return {
    loaded: () => loaded,
    load: () =>
      (loading ??= fetchModule().then(
        (module) => (loaded = module),
        (error: unknown) => {
          loading = null;
          throw error;
        },
      )),
  };
}
