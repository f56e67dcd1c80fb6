import { useEffect } from 'react';
import { useNav, type Nav } from '../platform/nav/navigator';

/** A probe to put inside a Navigator's screen, and the navigation stack it last saw. */
export function navProbe(): { GrabNav: () => null; nav: () => Nav } {
  const got: { nav?: Nav } = {};
  function GrabNav(): null {
    const current = useNav();
    useEffect(() => {
      got.nav = current;
    });
    return null;
  }
  return {
    GrabNav,
    nav: () => {
      if (!got.nav) throw new Error('no navigator');
      return got.nav;
    },
  };
}
