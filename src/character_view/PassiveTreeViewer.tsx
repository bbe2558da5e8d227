// The passive tree full screen over the character screen: pinch to zoom, drag to pan, double tap
// to zoom in and back out, Back to close. The tree has thousands of nodes, so the picture is laid
// out and drawn once; every gesture frame only sets its CSS transform (no React render, no
// layout), and while a finger is down the picture is its own layer that the compositor moves and
// scales. Once the fingers lift, the layer goes, so the picture is drawn once more, sharp at its
// new scale.
import { useEffect, useRef, useState } from 'react';
import type { ReactNode, RefObject } from 'react';
import { IonButton, IonButtons, IonHeader, IonIcon, IonModal, IonTitle, IonToolbar } from '@ionic/react';
import { add, arrowBack, remove } from 'ionicons/icons';
import { ProgressRing } from '../platform/ui/ProgressRing.tsx';
import { TreeGestures } from './TreeGestures.ts';
import type { Point, Size, ZoomTransform } from './zoomTransform.ts';
import { cssTransform, fittedSize } from './zoomTransform.ts';

/** How much one press of a zoom button zooms. */
const ZOOM_STEP = 2;
/** A wheel's notch (about 100 of `deltaY`) zooms by about a fifth. */
const WHEEL_ZOOM_RATE = 0.002;

export interface PassiveTreeViewerProps {
  /** The picture's address: the same as the inline picture's, so it comes from the browser's cache. */
  readonly address: string;
  readonly open: boolean;
  readonly onClose: () => void;
}

/** The zoom buttons reach the stage's gestures through this. */
interface StageControls {
  zoomBy(factor: number): void;
}

function pictureSize(image: HTMLImageElement): Size {
  return { width: image.naturalWidth, height: image.naturalHeight };
}

/**
 * Follows the pointers on `stage` and moves `picture` accordingly, once per animation frame at
 * most. The picture's natural size is known once it has loaded (`loaded`).
 */
function useZoomStage(stageRef: RefObject<HTMLDivElement | null>, pictureRef: RefObject<HTMLImageElement | null>, loaded: boolean, controlsRef: RefObject<StageControls | null>): void {
  useEffect(() => {
    const stageElement = stageRef.current;
    const image = pictureRef.current;
    if (!loaded || stageElement === null || image === null) return;
    const gestures = new TreeGestures();
    let frame: number | undefined;
    let shown: { transform: ZoomTransform; eased: boolean } | undefined;
    let origin: Point = { x: 0, y: 0 };

    const draw = (): void => {
      frame = undefined;
      if (shown === undefined) return;
      image.classList.toggle('eased', shown.eased);
      image.style.transform = cssTransform(shown.transform);
      shown = undefined;
    };
    const show = (transform: ZoomTransform, eased = false): void => {
      // An eased jump stays eased even when a move lands in the same frame.
      shown = { transform, eased: eased || (shown?.eased ?? false) };
      frame ??= requestAnimationFrame(draw);
    };
    // A layer of its own only while it moves: the compositor scales the picture drawn so far.
    const setMoving = (moving: boolean): void => {
      image.classList.toggle('moving', moving);
    };

    const layOut = (): void => {
      const stageSize = { width: stageElement.clientWidth, height: stageElement.clientHeight };
      const laidOut = fittedSize(stageSize, pictureSize(image));
      image.style.width = `${laidOut.width}px`;
      image.style.height = `${laidOut.height}px`;
      show(gestures.resize(stageSize, laidOut));
    };
    layOut();
    const resizes = new ResizeObserver(layOut);
    resizes.observe(stageElement);

    const pointOf = (event: PointerEvent | WheelEvent): Point => ({ x: event.clientX - origin.x, y: event.clientY - origin.y });
    const onDown = (event: PointerEvent): void => {
      if (!gestures.touching) {
        const box = stageElement.getBoundingClientRect();
        origin = { x: box.left, y: box.top };
      }
      stageElement.setPointerCapture(event.pointerId);
      setMoving(true);
      show(gestures.down(event.pointerId, pointOf(event), event.timeStamp));
    };
    const onMove = (event: PointerEvent): void => {
      if (gestures.touching) show(gestures.move(event.pointerId, pointOf(event)));
    };
    const onUp = (event: PointerEvent): void => {
      const step = gestures.up(event.pointerId, pointOf(event), event.timeStamp);
      show(step.transform, step.eased);
      // An eased jump keeps the layer until its transition has ended.
      if (!gestures.touching && !step.eased) setMoving(false);
    };
    const onCancel = (event: PointerEvent): void => {
      show(gestures.cancel(event.pointerId));
      if (!gestures.touching) setMoving(false);
    };
    const onWheel = (event: WheelEvent): void => {
      event.preventDefault();
      const box = stageElement.getBoundingClientRect();
      origin = { x: box.left, y: box.top };
      show(gestures.zoomBy(Math.exp(-event.deltaY * WHEEL_ZOOM_RATE), pointOf(event)));
    };
    const onEased = (event: TransitionEvent): void => {
      if (event.target !== image) return;
      image.classList.remove('eased');
      if (!gestures.touching) setMoving(false);
    };
    stageElement.addEventListener('pointerdown', onDown);
    stageElement.addEventListener('pointermove', onMove);
    stageElement.addEventListener('pointerup', onUp);
    stageElement.addEventListener('pointercancel', onCancel);
    stageElement.addEventListener('wheel', onWheel, { passive: false });
    image.addEventListener('transitionend', onEased);
    image.addEventListener('transitioncancel', onEased);
    controlsRef.current = {
      zoomBy(factor) {
        const centre = { x: stageElement.clientWidth / 2, y: stageElement.clientHeight / 2 };
        setMoving(true);
        show(gestures.zoomBy(factor, centre), true);
      },
    };
    return () => {
      controlsRef.current = null;
      resizes.disconnect();
      if (frame !== undefined) cancelAnimationFrame(frame);
      stageElement.removeEventListener('pointerdown', onDown);
      stageElement.removeEventListener('pointermove', onMove);
      stageElement.removeEventListener('pointerup', onUp);
      stageElement.removeEventListener('pointercancel', onCancel);
      stageElement.removeEventListener('wheel', onWheel);
      image.removeEventListener('transitionend', onEased);
      image.removeEventListener('transitioncancel', onEased);
    };
  }, [stageRef, pictureRef, loaded, controlsRef]);
}

function ZoomStage({ address, controls }: { readonly address: string; readonly controls: RefObject<StageControls | null> }): ReactNode {
  const stage = useRef<HTMLDivElement>(null);
  const picture = useRef<HTMLImageElement>(null);
  // The one render after the first: the picture has loaded and its size is known.
  const [loaded, setLoaded] = useState(false);
  useZoomStage(stage, picture, loaded, controls);
  return (
    <div ref={stage} className="tree-stage">
      {!loaded && (
        <div className="tree-stage-progress">
          <ProgressRing size={36} label="Loading passive tree" />
        </div>
      )}
      {/* An image element, never inline SVG: nothing inside the picture can run. */}
      <img
        ref={picture}
        className="tree-stage-picture"
        src={address}
        alt="Passive Tree"
        decoding="async"
        draggable={false}
        style={{ visibility: loaded ? 'visible' : 'hidden' }}
        onLoad={() => setLoaded(true)}
      />
    </div>
  );
}

export function PassiveTreeViewer({ address, open, onClose }: PassiveTreeViewerProps): ReactNode {
  const controls = useRef<StageControls>(null);
  return (
    <IonModal className="passive-tree-viewer" isOpen={open} onDidDismiss={onClose} aria-label="Passive Tree">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={onClose}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>Passive Tree</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="Zoom out" onClick={() => controls.current?.zoomBy(1 / ZOOM_STEP)}>
              <IonIcon slot="icon-only" icon={remove} aria-hidden="true" />
            </IonButton>
            <IonButton aria-label="Zoom in" onClick={() => controls.current?.zoomBy(ZOOM_STEP)}>
              <IonIcon slot="icon-only" icon={add} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <ZoomStage address={address} controls={controls} />
    </IonModal>
  );
}
