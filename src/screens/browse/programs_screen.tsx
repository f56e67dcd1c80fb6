/*
 * Shows one recordings category as a placeholder page, with the category's name from the props
 * passed on unchanged as its title.
 */
import type { ReactNode } from 'react';
import type { RecordingsCategory } from '../../content/records';
import { PlaceholderScreen } from '../placeholder_screen';

export interface ProgramsProps {
  categoryName: string;
  category: RecordingsCategory;
}

/** The programmes of one recordings category. */
export function ProgramsScreen({ categoryName }: ProgramsProps): ReactNode {
  return <PlaceholderScreen title={categoryName} />;
}
