/** A phone's bundle holds every screen: no newer build can replace a part of it under the running app. */
export async function newerBuildIsServed(): Promise<boolean> {
  return false;
}

export function reloadApp(): void {}
