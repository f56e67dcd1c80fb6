import type { ReactNode } from 'react';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import SchoolIcon from '@mui/icons-material/School';
import { LazyRow } from '../../platform/ui/lazy_row';
import { _buildCourseCard, CARD_GAP, COURSE_WIDTH } from '../common/catalog_cards';
import { SectionHeader } from '../common/section_header';
import { BLUE_ACCENT, COURSE_BLUE, COURSE_GREEN } from '../../platform/ui/theme';

export const MSG_COURSES = 'Sección de cursos en construcción...';
export const MSG_TUTORIALS = 'Sección de tutoriales en construcción...';

/** The course area: its header and the two cards, each of which only shows its message. */
export function CourseRow({ onMessage }: { onMessage: (text: string) => void }): ReactNode {
  return (
    <>
      <SectionHeader text="📚 Área de Cursos" color={BLUE_ACCENT} top={25} />
      <LazyRow
        label="📚 Área de Cursos"
        count={2}
        itemWidth={COURSE_WIDTH + CARD_GAP}
        height={120}
        renderItem={(i) =>
          i === 0
            ? _buildCourseCard(
                COURSE_BLUE,
                <SchoolIcon />,
                () => onMessage(MSG_COURSES),
                'Aprende nuevas habilidades',
                'CURSOS',
              )
            : _buildCourseCard(
                COURSE_GREEN,
                <MenuBookIcon />,
                () => onMessage(MSG_TUTORIALS),
                'Guías paso a paso',
                'TUTORIALES',
              )
        }
      />
    </>
  );
}
