import { fetchFirstFrameFaces } from '../../src/constant/fonts.web';

/** A page's declared faces as the browser lists them, each noting whether it was asked to load. */
function declaredFaces(families: readonly string[]) {
  const loaded: string[] = [];
  const faces = families.map((family) => ({
    family,
    load: () => {
      loaded.push(family.replace(/"/g, ''));
      return family.includes('Broken') ? Promise.reject(new Error('offline')) : Promise.resolve();
    },
  }));
  Object.defineProperty(document, 'fonts', {
    configurable: true,
    value: { forEach: (visit: (face: (typeof faces)[number]) => void) => faces.forEach(visit) },
  });
  return loaded;
}

describe('the faces of the first frame', () => {
  afterEach(() => {
    document.head.innerHTML = '';
  });

  it('are fetched as the page names them, quoted or not, and a face that fails is let be', async () => {
    document.head.innerHTML = '<meta name="first-frame-faces" content="Inter_500Medium Vazirmatn_400Regular Broken_1">';
    const loaded = declaredFaces(['Inter_400Regular', 'Inter_500Medium', '"Vazirmatn_400Regular"', 'Broken_1']);
    fetchFirstFrameFaces();
    expect(loaded).toEqual(['Inter_500Medium', 'Vazirmatn_400Regular', 'Broken_1']);
    // The failed face's rejection is handled: nothing is left unhandled once the promises settle.
    await new Promise((settled) => setTimeout(settled));
  });

  it('are none on a page that names none', () => {
    const loaded = declaredFaces(['Inter_500Medium']);
    fetchFirstFrameFaces();
    expect(loaded).toEqual([]);
  });
});
