// The players' photos on the challenge pages.
import { CachedNetworkImage, imageHttpHeaders } from '../common/cached_network_image';
import { usePhotoUrl } from '../common/use_photo_url';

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
