import { createElement, useCallback, useEffect, useRef, useState } from 'react';
import { Vibration } from 'react-native';

import { logger } from '../../lib/logger';
import { ScannerView, useFinishOnce } from './ScannerView';
import { codeText, type ScanResult, type TagScannerProps } from './scanResult';
import { type CodeDetector, makeDetector } from './webDetector';

/** Time between two readings of the picture. */
const READ_EVERY_MS = 150;

/** What a failed `getUserMedia` means for the crew: the permission refused, or no camera to use. */
function cameraFailure(error: unknown): ScanResult {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'NotAllowedError' || name === 'SecurityError'
    ? { kind: 'refused' }
    : { kind: 'unavailable' };
}

/** A camera track; `torch` is among its capabilities only where the camera has a torch. */
type TorchTrack = Omit<MediaStreamTrack, 'getCapabilities'> & {
  getCapabilities?(): { torch?: boolean };
};

/**
 * The scanner in the browser: the camera through `getUserMedia` (the browser asks its permission now),
 * the picture in a video element, read a few times a second until a code is found.
 */
export function TagScanner({ onResult }: TagScannerProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  const stream = useRef<MediaStream | null>(null);
  const track = useRef<TorchTrack | null>(null);
  const [started, setStarted] = useState(false);
  const [hasTorch, setHasTorch] = useState(false);
  const [torch, setTorch] = useState(false);
  const { finish, done } = useFinishOnce(onResult);

  // The video element may appear after the camera has started (the modal draws its content late).
  const showIn = useCallback((element: HTMLVideoElement | null) => {
    video.current = element;
    if (!element || !stream.current || element.srcObject === stream.current) return;
    element.srcObject = stream.current;
    element.play().catch(() => undefined);
  }, []);

  useEffect(() => {
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const end = (result: ScanResult) => {
      if (!stopped) finish(result);
    };

    (async () => {
      const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
      if (!media?.getUserMedia) {
        end({ kind: 'unavailable' });
        return;
      }
      // The reader loads while the camera starts.
      const detecting = makeDetector();
      detecting.catch(() => undefined);
      let opened: MediaStream;
      try {
        opened = await media.getUserMedia({ audio: false, video: { facingMode: { ideal: 'environment' } } });
      } catch (error) {
        logger.info('camera not opened', { reason: (error as Error)?.name });
        end(cameraFailure(error));
        return;
      }
      if (stopped) {
        opened.getTracks().forEach((each) => each.stop());
        return;
      }
      stream.current = opened;
      const camera = opened.getVideoTracks()[0] as TorchTrack | undefined;
      track.current = camera ?? null;
      setHasTorch(Boolean(camera?.getCapabilities?.().torch));
      setStarted(true);
      showIn(video.current);

      let detector: CodeDetector;
      try {
        detector = await detecting;
      } catch (error) {
        logger.warn('code reader not loaded', { reason: (error as Error)?.message });
        end({ kind: 'failed' });
        return;
      }

      const read = async () => {
        if (stopped || done()) return;
        const picture = video.current;
        if (picture && picture.readyState >= 2 && picture.videoWidth > 0) {
          try {
            const codes = await detector.detect(picture);
            const code = codes.map((found) => codeText(found.rawValue)).find((text) => text !== undefined);
            if (code !== undefined && !stopped) {
              Vibration.vibrate(60);
              end({ kind: 'code', code });
              return;
            }
          } catch {
            // One picture that could not be read; the next one is.
          }
        }
        if (!stopped) timer = setTimeout(read, READ_EVERY_MS);
      };
      read();
    })();

    return () => {
      stopped = true;
      clearTimeout(timer);
      // The camera's light goes off as the scanner closes.
      stream.current?.getTracks().forEach((each) => each.stop());
      stream.current = null;
    };
  }, [finish, done, showIn]);

  const toggleTorch = () => {
    const next = !torch;
    setTorch(next);
    track.current
      ?.applyConstraints({ advanced: [{ torch: next } as MediaTrackConstraintSet] })
      .catch(() => setTorch(!next));
  };

  return (
    <ScannerView
      onCancel={() => finish({ kind: 'cancelled' })}
      torch={hasTorch ? { on: torch, onToggle: toggleTorch } : undefined}
    >
      {createElement('video', {
        ref: showIn,
        muted: true,
        playsInline: true,
        autoPlay: true,
        'aria-hidden': true,
        style: {
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          opacity: started ? 1 : 0,
        },
      })}
    </ScannerView>
  );
}
