import { Image as ImageIcon } from 'lucide-react';
import { useEffect, useState } from 'react';
import { OvRow } from '../../components/ov-layout';
import { cssVar } from '../../theme/app-colors';

/**
 * An identity photo shown straight from memory: its object address lives only while this view does and
 * is released with it, so the photo never passes through the image cache on disk.
 */
export function MemoryImage({ image, alt }: { image: Blob; alt: string }) {
  const [url, setUrl] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    const address = URL.createObjectURL(image);
    setUrl(address);
    setFailed(false);
    return () => URL.revokeObjectURL(address);
  }, [image]);
  if (failed || url === null)
    return (
      <OvRow align="center" justify="center" style={{ width: '100%', height: '100%' }}>
        {failed && <ImageIcon size={28} color={cssVar('textMuted')} aria-hidden="true" />}
      </OvRow>
    );
  return (
    <img
      src={url}
      alt={alt}
      onError={() => setFailed(true)}
      style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
    />
  );
}
