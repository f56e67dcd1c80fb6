import type { ReactNode } from 'react';
import { ScreenTopBar } from '../common/screen_top_bar';

export const BAR_BACKGROUND = '#0F0F0F';
export const FIELD_FILL = '#1F1F1F';
export const ORANGE = '#FF9800';
export const GREY = '#9E9E9E';
export const WHITE = '#FFFFFF';

/** The near-black bar of the search grids: back arrow, white title, and the search band below. */
export function GridTopBar({ title, children }: { title: string; children: ReactNode }): ReactNode {
  return (
    <ScreenTopBar background={BAR_BACKGROUND} title={title} shrinkTitle>
      {children}
    </ScreenTopBar>
  );
}
