import { useEffect, useState } from 'react';

/** Shows image bytes the page already holds, covering its box; nothing is fetched or cached. */
export function NonCacheNetworkImage({ imageBytes, alt = '' }: { imageBytes: BlobPart; alt?: string }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    const objectUrl = URL.createObjectURL(new Blob([imageBytes]));
    setUrl(objectUrl);
    return () => URL.revokeObjectURL(objectUrl);
  }, [imageBytes]);
  if (url === null) return null;
  return (
    <img
      src={url}
      alt={alt}
      style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
    />
  );
}

/** The scroll behaviour of the update and payment pages: no over-scroll effect. */
export const CUSTOM_SCROLL_BEHAVIOUR_CLASS = 'no-overscroll-glow';
