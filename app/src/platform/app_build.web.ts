const SCRIPT_SOURCE = /<script[^>]+src="([^"]+)"/g;
/** Set for the one reload onto a new build, so a build that keeps failing is not reloaded over and over. */
const RELOADED_ONTO = 'ormeli:reloaded-onto-build';

function runningScripts(): string[] {
  return Array.from(document.scripts)
    .map((script) => script.getAttribute('src'))
    .filter((source): source is string => source !== null);
}

/**
 * Whether the page the server hands out now names scripts this one did not start from: a new build replaced the
 * one running, whose screens' scripts are gone.
 */
export async function newerBuildIsServed(): Promise<boolean> {
  try {
    const response = await fetch(`${location.origin}/`, { cache: 'no-store' });
    if (!response.ok) return false;
    const served = [...(await response.text()).matchAll(SCRIPT_SOURCE)].map((match) => match[1]);
    const running = runningScripts();
    const build = served.join(' ');
    if (served.length === 0 || served.every((source) => running.includes(source ?? ''))) return false;
    if (sessionStorage.getItem(RELOADED_ONTO) === build) return false;
    sessionStorage.setItem(RELOADED_ONTO, build);
    return true;
  } catch {
    // No answer at all: the network is gone, not the build.
    return false;
  }
}

export function reloadApp(): void {
  location.reload();
}
