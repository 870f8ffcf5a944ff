// A person's photo as the service serves it: its address needs the bound student, which is read
// from storage, so it comes a moment later.
import { useEffect, useState } from 'react';
import { getPhotoUrl } from '../../network/api_urls';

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
