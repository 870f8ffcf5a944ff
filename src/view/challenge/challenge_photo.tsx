// The players' photos on the challenge pages.
import { useEffect, useState } from 'react';
import { getPhotoUrl } from '../../network/api_urls';
import { CachedNetworkImage, imageHttpHeaders } from '../common/cached_network_image';

/** A photo address made the way the service wants it; "" until it is known. */
export function usePhotoUrl(photo: string | undefined): string {
  const [url, setUrl] = useState('');
  useEffect(() => {
    let live = true;
    void getPhotoUrl(photo).then(
      (u) => live && setUrl(u),
      () => live && setUrl(''),
    );
    return () => {
      live = false;
    };
  }, [photo]);
  return url;
}

/** A player's photo in a circle; a white circle until it comes, or when it cannot. */
export function RoundPhoto({ photo, size }: { photo: string | undefined; size: number }) {
  const url = usePhotoUrl(photo);
  const circle = (
    <span
      style={{
        display: 'block',
        width: size,
        height: size,
        borderRadius: '50%',
        background: '#ffffff',
      }}
    />
  );
  return (
    <span
      style={{ width: size, height: size, borderRadius: '50%', overflow: 'hidden', flex: 'none' }}
    >
      {url ? (
        <CachedNetworkImage
          imageUrl={url}
          httpHeaders={imageHttpHeaders()}
          width={size}
          height={size}
          fit="cover"
          placeholder={circle}
          errorWidget={circle}
        />
      ) : (
        circle
      )}
    </span>
  );
}
