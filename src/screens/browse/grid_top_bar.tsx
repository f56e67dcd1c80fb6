import type { ReactNode } from 'react';
import { ScreenTopBar } from '../common/screen_top_bar';
import { GRID_FIELD_FILL, SCREEN_BACKGROUND } from '../../platform/ui/theme';

export const BAR_BACKGROUND = SCREEN_BACKGROUND;
export const FIELD_FILL = GRID_FIELD_FILL;

/** The near-black bar of the search grids: back arrow, white title, and the search band below. */
export function GridTopBar({ title, children }: { title: string; children: ReactNode }): ReactNode {
  return (
    <ScreenTopBar background={BAR_BACKGROUND} title={title} shrinkTitle>
      {children}
    </ScreenTopBar>
  );
}
