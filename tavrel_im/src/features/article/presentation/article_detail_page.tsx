/*
 * Shows one article under its title, with the body reduced from HTML to plain text first, so no
 * markup from the server is rendered.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { JsonMap } from 'im_core/models/json_value';
import { ProfilePageFrame } from '../../../shared/widgets/profile_page_frame.tsx';
import { articleBody, articleTitle } from '../models/article.ts';
import { htmlToPlainText } from '../utils/html_to_plain_text.ts';

/** One article as selectable plain text. */
export function ArticleDetailPage({ article }: { article: JsonMap }) {
  // The text marks breaks and paragraphs with newlines; without pre-wrap the browser would
  // collapse them into spaces.
  return (
    <ProfilePageFrame title={articleTitle(article)}>
      <Box sx={{ p: 2 }}>
        <Typography
          variant="body1"
          component="div"
          sx={{ lineHeight: 1.6, whiteSpace: 'pre-wrap', userSelect: 'text', wordBreak: 'break-word' }}
        >
          {htmlToPlainText(articleBody(article))}
        </Typography>
      </Box>
    </ProfilePageFrame>
  );
}
