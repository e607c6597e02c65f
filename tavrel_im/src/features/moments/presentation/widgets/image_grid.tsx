import Box from '@mui/material/Box';
import { useState } from 'react';
import { useAppPalette } from '../../../../core/theme/use_app_palette.ts';
import { BrokenImageIcon } from '../../../../shared/widgets/media_icons.tsx';

const _maxImages = 9;

function GridImage({ address, side }: { address: string; side: number }) {
  const palette = useAppPalette();
  const [broken, setBroken] = useState(false);
  const square = { width: side, height: side, borderRadius: '10px', flexShrink: 0 } as const;
  if (broken) {
    return (
      <Box
        role="img"
        aria-label="图片加载失败"
        sx={{
          ...square,
          bgcolor: palette.surfaceMuted,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <BrokenImageIcon sx={{ color: palette.textSecondary }} />
      </Box>
    );
  }
  return (
    <Box
      component="img"
      src={address}
      alt=""
      onError={() => setBroken(true)}
      sx={{ ...square, objectFit: 'cover', display: 'block' }}
    />
  );
}

/** The first nine images of a feed card; a single image is shown larger. */
export function _ImageGrid({ images }: { images: readonly string[] }) {
  const side = images.length === 1 ? 200 : 92;
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '4px' }}>
      {images.slice(0, _maxImages).map((address, index) => (
        // The same address may appear twice in one post.
        // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed for the card's lifetime
        <GridImage key={`${index}:${address}`} address={address} side={side} />
      ))}
    </Box>
  );
}
