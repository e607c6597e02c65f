import { useSnackbar } from 'notistack';
import { type CSSProperties, type MouseEvent, useMemo } from 'react';
import { extractLinkSegments } from '../utils/link_segments.ts';
import { openLinkExternally } from './open_link_externally.ts';

export interface LinkifiedTextProps {
  readonly text: string;
  readonly baseStyle?: CSSProperties;
  readonly linkStyle?: CSSProperties;
}

/** A text whose web addresses are links opened outside the app. */
export function LinkifiedText({ text, baseStyle, linkStyle }: LinkifiedTextProps) {
  const { enqueueSnackbar } = useSnackbar();
  // Parsed once per distinct text, so long conversations scroll without re-parsing.
  const segments = useMemo(() => extractLinkSegments(text), [text]);
  if (!segments.some((segment) => segment.url !== null)) return <span style={baseStyle}>{text}</span>;
  return (
    <span style={baseStyle}>
      {segments.map((segment, index) => {
        const { url } = segment;
        // Segments never move within one text, so their position is a stable key.
        const key = `${index}:${segment.text}`;
        if (url === null) return <span key={key}>{segment.text}</span>;
        const open = (event: MouseEvent) => {
          event.preventDefault();
          openLinkExternally(url, (message) => enqueueSnackbar(message));
        };
        return (
          <a
            key={key}
            href={url}
            onClick={open}
            rel="noopener noreferrer"
            style={{ cursor: 'pointer', ...linkStyle }}
          >
            {segment.text}
          </a>
        );
      })}
    </span>
  );
}
