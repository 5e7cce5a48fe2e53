import { useRef, useState, type ReactNode } from 'react';

/** Builds a camera view that hands each code it reads to `onCode`. */
export type CodeCameraBuilder = (onCode: (code: string) => void) => () => ReactNode;

const noCamera = () => null;

/**
 * A scanning page that is done after one code: `take` passes on only the first code that is not
 * blank (trimmed), and the camera view is built once, feeding `take` (an empty view without a
 * builder).
 */
export function useFirstCode(
  onCode: (code: string) => void,
  cameraBuilder: CodeCameraBuilder | undefined,
): { readonly take: (code: string) => void; readonly camera: () => ReactNode } {
  const passed = useRef(false);
  const take = useRef((code: string) => {
    const trimmed = code.trim();
    if (trimmed === '' || passed.current) return;
    passed.current = true;
    onCode(trimmed);
  }).current;
  const [camera] = useState(() => cameraBuilder?.(take) ?? noCamera);
  return { take, camera };
}
