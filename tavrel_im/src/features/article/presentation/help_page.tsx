/*
 * Draws the help centre's entry rows from a fixed table and pushes the path of the tapped row.
 * Adding a row to the table is enough to show it, provided its path has a registered route.
 */
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useRouter } from '../../../platform/navigation/index.ts';
import { routePaths } from '../../../shared/utils/route_paths.ts';
import { ChevronRightIcon } from '../../../shared/widgets/app_icons.tsx';
import { ProfilePageFrame } from '../../../shared/widgets/profile_page_frame.tsx';
import { ArticleIcon, PrivacyIcon } from './article_icons.tsx';

/**
 * The path doubles as the React key, so no two rows may share one. The icon elements are created
 * once, when the module loads, and reused on each render.
 */
const ROWS = [
  { title: '帮助文章', icon: <ArticleIcon />, path: routePaths.article },
  { title: '隐私政策', icon: <PrivacyIcon />, path: routePaths.privacy },
] as const;

/** The help centre's entry: the articles and the privacy policy. */
export function HelpPage() {
  const router = useRouter();
  return (
    <ProfilePageFrame title="帮助与反馈">
      <List>
        {ROWS.map((row) => (
          <ListItemButton key={row.path} onClick={() => void router.push(row.path)}>
            <ListItemIcon>{row.icon}</ListItemIcon>
            <ListItemText primary={row.title} />
            <ChevronRightIcon fontSize="small" />
          </ListItemButton>
        ))}
      </List>
    </ProfilePageFrame>
  );
}
