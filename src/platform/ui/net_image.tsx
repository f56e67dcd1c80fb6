import { useState, type CSSProperties, type ReactNode } from 'react';

/**
 * An image loaded from an address, with a stand-in shown when it cannot be loaded
 * (an empty address shows the stand-in at once, without a request).
 */
export function NetImage({
  src,
  alt = '',
  fallback,
  style,
  className,
}: {
  src: string;
  alt?: string;
  fallback: ReactNode;
  style?: CSSProperties;
  className?: string;
}): ReactNode {
  const [failed, setFailed] = useState<string | null>(null);
  if (src === '' || failed === src) return <>{fallback}</>;
  return (
    <img
      src={src}
      alt={alt}
      draggable={false}
      decoding="async"
      style={style}
      className={className}
      onError={() => setFailed(src)}
    />
  );
}
