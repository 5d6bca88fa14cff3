import { useState, type ImgHTMLAttributes } from 'react';
import './LumoNetImage.css';

/**
 * A network picture on a light grey placeholder that goes once the picture is in, so pictures
 * with transparent corners show no grey box.
 */
export function LumoNetImage({ className = '', ...props }: ImgHTMLAttributes<HTMLImageElement>) {
  const [loaded, setLoaded] = useState(false);
  return (
    <img
      alt=""
      loading="lazy"
      decoding="async"
      {...props}
      className={`lumo-net-image${loaded ? ' lumo-net-image--loaded' : ''} ${className}`}
      onLoad={() => setLoaded(true)}
    />
  );
}
