import { useEffect, useState } from 'react';

export function useFontFacesLoaded(): number {
  const [loads, setLoads] = useState(0);
  useEffect(() => {
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    if (!fonts) return;
    let live = true;
    const counted = () => {
      if (live) setLoads((count) => count + 1);
    };
    fonts.addEventListener('loadingdone', counted);
    // Faces that arrived before this mounted count once too.
    void fonts.ready.then(counted);
    return () => {
      live = false;
      fonts.removeEventListener('loadingdone', counted);
    };
  }, []);
  return loads;
}
