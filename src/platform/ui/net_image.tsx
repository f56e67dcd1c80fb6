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
  lazy = false,
  onLoad,
}: {
  src: string;
  alt?: string;
  fallback: ReactNode;
  style?: CSSProperties;
  className?: string;
  /** Loaded once laid out in view, after the frame that shows its element rather than before it. */
  lazy?: boolean;
  /** Called with the address once it has loaded. */
  onLoad?: (src: string) => void;
}): ReactNode {
  const [failed, setFailed] = useState<string | null>(null);
  if (src === '' || failed === src) return <>{fallback}</>;
  return (
    <img
      src={src}
      alt={alt}
      draggable={false}
      decoding="async"
      loading={lazy ? 'lazy' : undefined}
      style={style}
      className={className}
      onError={() => setFailed(src)}
      onLoad={onLoad && (() => onLoad(src))}
    />
  );
}
