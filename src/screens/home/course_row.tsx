/*
 * Describes the home page's course row as a `HomeRow` entry: two fixed cards in a lazy row, whose
 * taps go to the view's `message` and open no screen.
 */
import MenuBookIcon from '@mui/icons-material/MenuBook';
import SchoolIcon from '@mui/icons-material/School';
import { LazyRow } from '../../platform/ui/lazy_row';
import { _buildCourseCard, CARD_GAP, COURSE_WIDTH } from '../common/catalog_cards';
import type { HomeRow } from '../common/home_row';
import { BLUE_ACCENT, COURSE_BLUE, COURSE_GREEN } from '../../platform/ui/theme';

const MSG_COURSES = 'Sección de cursos en construcción...';
const MSG_TUTORIALS = 'Sección de tutoriales en construcción...';

/** The course area: two cards, each of which only shows its message; on every page. */
export const courseRow: HomeRow = {
  id: 'courses',
  title: '📚 Área de Cursos',
  // Nothing of the view is looked at, so the row stands even when no catalog document could be
  // loaded.
  shows: () => true,
  header: { color: BLUE_ACCENT, top: 25 },
  place: 'later',
  height: 179,
  // Index 0 gives the course card and any other index the tutorial card, so `count` and this
  // choice must change together.
  render: (view, _name, title) => (
    <LazyRow
      label={title}
      count={2}
      itemWidth={COURSE_WIDTH + CARD_GAP}
      height={120}
      renderItem={(i) =>
        i === 0
          ? _buildCourseCard(
              COURSE_BLUE,
              <SchoolIcon />,
              () => view.message(MSG_COURSES),
              'Aprende nuevas habilidades',
              'CURSOS',
            )
          : _buildCourseCard(
              COURSE_GREEN,
              <MenuBookIcon />,
              () => view.message(MSG_TUTORIALS),
              'Guías paso a paso',
              'TUTORIALES',
            )
      }
    />
  ),
};
