import { useEffect, useState } from 'react';
import { Image } from 'react-native';

/** A picture's width over its height once it is known (a picture that cannot be read never tells). */
export function useImageAspect(uri: string): number | undefined {
  const [aspect, setAspect] = useState<number | undefined>(undefined);
  useEffect(() => {
    let shown = true;
    Image.getSize(
      uri,
      (width, height) => {
        if (shown && width > 0 && height > 0) setAspect(width / height);
      },
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [uri]);
  return aspect;
}
