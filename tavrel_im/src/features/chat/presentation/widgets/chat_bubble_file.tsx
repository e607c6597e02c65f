import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import { fileExtensionLabel } from '../../../../shared/utils/file_name_display.ts';
import { FileIcon } from '../../../../shared/widgets/app_icons.tsx';
import { bubbleFileTitle } from './chat_bubble_rules.ts';

export interface FileContentProps {
  readonly content: string;
  /** The name the file stands for (the sender's name, else the one its URL ends in). */
  readonly fileName: string;
  readonly color: string;
  /** None when the file has no usable address. */
  readonly onTap: (() => void) | undefined;
}

export function FileContent({ content, fileName, color, onTap }: FileContentProps) {
  const extension = fileExtensionLabel(fileName);
  return (
    <Box
      data-testid="chat-bubble-file"
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      onClick={onTap}
      onKeyDown={
        onTap
          ? (event) => {
              if (event.key === 'Enter') onTap();
            }
          : undefined
      }
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        maxWidth: 220,
        color,
        cursor: onTap ? 'pointer' : 'default',
      }}
    >
      <FileIcon sx={{ fontSize: 34, flexShrink: 0 }} />
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0 }}>
          <Box
            component="span"
            // The title is already cut to fit; it wraps rather than losing its ending to a second cut.
            sx={{ minWidth: 0, fontSize: 15, fontWeight: 600, overflowWrap: 'anywhere' }}
          >
            {bubbleFileTitle(fileName, content)}
          </Box>
          {extension ? (
            <Box
              component="span"
              sx={{
                flexShrink: 0,
                px: '5px',
                borderRadius: '4px',
                bgcolor: alpha(color, 0.14),
                fontSize: 10,
                fontWeight: 700,
                lineHeight: '16px',
              }}
            >
              {extension}
            </Box>
          ) : null}
        </Box>
        <Box sx={{ mt: '2px', fontSize: 12, opacity: 0.75 }}>{onTap ? '点击下载并保存' : '文件地址无效'}</Box>
      </Box>
    </Box>
  );
}
