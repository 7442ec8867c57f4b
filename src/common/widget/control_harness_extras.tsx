// Browser-test cases of the cropper, the whiteboard and the video controls.
import { type ReactNode, useEffect, useRef, useState } from "react";
import { context2d, platform } from "../../platform";
import { Crop } from "./imageCrop/crop";
import { CropController, type CropStatus } from "./imageCrop/crop_controller";
import { TUTORIAL_PLAYER_SETTINGS, VideoPlayerView } from "./video_controls";
import { WhiteBoard } from "./whiteboard/white_board";
import { WhiteBoardController } from "./whiteboard/white_board_controller";

type Log = (event: string, ...values: unknown[]) => void;
/**
 * Props arrive as unknown values, so a case casts or converts what it reads and supplies its own
 * default where one is absent. Nothing checks the casts at run time: a picture or box that is not
 * a pair of numbers passes straight through to the layout.
 */
type ExtraCase = (p: { props: Record<string, unknown>; log: Log }) => ReactNode;

/** Size and a few pixels (RGBA) of PNG bytes, read back in the page. */
async function describePng(bytes: Uint8Array, points: readonly [number, number][]) {
  // Pixels can be read only through a 2D context, so the decoded picture is first painted onto a
  // canvas of its own size.
  const picture = await platform().canvas.decode(bytes);
  const canvas = platform().canvas.createCanvas(picture.width, picture.height);
  const ctx = context2d(canvas);
  ctx.drawImage(picture.image, 0, 0);
  // The picture may be released only after drawImage has copied it. The size returned below
  // therefore comes from the canvas, not from the closed picture.
  picture.close();
  // Spreading turns each one-pixel read into a plain array, so opaque red comes out as [255, 0, 0,
  // 255]. A point outside the canvas reads as [0, 0, 0, 0], the same as a transparent pixel inside
  // it.
  const pixels = points.map(([x, y]) => [...ctx.getImageData(x, y, 1, 1).data]);
  return { width: canvas.width, height: canvas.height, pixels };
}

/** A red picture with a blue middle. */
async function testPicture(width: number, height: number): Promise<Uint8Array> {
  const canvas = platform().canvas.createCanvas(width, height);
  const ctx = context2d(canvas);
  ctx.fillStyle = "#f00";
  ctx.fillRect(0, 0, width, height);
  ctx.fillStyle = "#00f";
  // The blue square is always 10 by 10 around the centre. For the default 100 by 60 picture it
  // starts at (45, 25) and its last pixel is (54, 34), so a probe there tells the middle from the
  // red edge.
  ctx.fillRect(width / 2 - 5, height / 2 - 5, 10, 10);
  return platform().canvas.encodePng(canvas);
}

/**
 * One id serves as the test id and the visible caption, so renaming it changes both ways of
 * finding the button.
 */
function button(testId: string, onClick: () => void): ReactNode {
  return (
    <button key={testId} type="button" data-testid={testId} onClick={onClick} style={{ margin: 4 }}>
      {testId}
    </button>
  );
}

function CropCase({ props, log }: { props: Record<string, unknown>; log: Log }) {
  const [bytes, setBytes] = useState<Uint8Array | null>(null);
  // The ref keeps the controller of the first render, so the buttons and the cropper share one
  // instance across renders. The ones built by later renders are dropped.
  const controller = useRef(new CropController()).current;
  const [w, h] = (props.picture as [number, number] | undefined) ?? [100, 60];
  // The effect depends on the two numbers rather than on the pair, because the default pair is a
  // new array on each render. Depending on that array would rerun the effect after every setBytes
  // and never settle.
  useEffect(() => {
    if (props.bad) setBytes(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4, 5, 6, 7, 8]));
    else void testPicture(w, h).then(setBytes);
  }, [props.bad, w, h]);
  const [bw, bh] = (props.box as [number, number] | undefined) ?? [300, 300];
  const probe = (props.probe as [number, number][] | undefined) ?? [[0, 0]];
  // Decoding is asynchronous, so "result" is logged some time after the cropper has delivered its
  // bytes, and a test has to wait for it.
  const done = (png: Uint8Array) => void describePng(png, probe).then((d) => log("result", d));
  return (
    <div>
      {button("crop-rect", () => void controller.crop())}
      {button("crop-circle", () => void controller.cropCircle())}
      <div data-testid="crop-host" style={{ width: bw, height: bh }}>
        {bytes ? (
          <Crop
            imageBytes={bytes}
            controller={controller}
            defaultAspectRatio={w / h}
            shadeColor={0x99000000}
            onStatus={(s: CropStatus) => log("status", s)}
            onCropResult={done}
            onCropAreaChanged={(r) => log("area", r.width, r.height)}
            handleBuilder={(size) => (
              <div style={{ width: size, height: size, background: "rgba(255,255,255,0.8)" }} />
            )}
          />
        ) : null}
      </div>
    </div>
  );
}

/**
 * The undo and redo buttons log what the controller returns, while "history" and "drawing" come
 * from the board's own callbacks. The eraser button only flips local state, which reaches the
 * board as a prop on the next render.
 */
function WhiteBoardCase({ props, log }: { props: Record<string, unknown>; log: Log }) {
  const controller = useRef(new WhiteBoardController()).current;
  const [erasing, setErasing] = useState(false);
  const [bw, bh] = (props.box as [number, number] | undefined) ?? [300, 200];
  return (
    <div>
      {button("board-undo", () => log("undo", controller.undo()))}
      {button("board-redo", () => log("redo", controller.redo()))}
      {button("board-clear", () => controller.clear())}
      {button("board-eraser", () => setErasing((e) => !e))}
      {button("board-export", () => {
        // Without a probe the list of points is empty, so "exported" carries the image size and no
        // pixels.
        void controller
          .convertToImage()
          .then((png) => describePng(png, (props.probe as [number, number][] | undefined) ?? []))
          .then((d) => log("exported", d));
      })}
      <div data-testid="board-host" style={{ width: bw, height: bh, border: "none", marginTop: 8 }}>
        <WhiteBoard
          controller={controller}
          backgroundColor={0x00000000}
          strokeColor={0xff000000}
          strokeWidth={Number(props.strokeWidth ?? 10)}
          isErasing={erasing}
          exportScale={9}
          onUndoRedoChanged={(u, r) => log("history", u, r)}
          onDrawingChanged={(d) => log("drawing", d)}
        />
      </div>
    </div>
  );
}

/**
 * Playback starts by itself unless autoPlay is exactly false; a missing value counts as true. The
 * override follows the spread, so it wins over the value in the shared settings.
 */
function VideoControlsCase({ props }: { props: Record<string, unknown> }) {
  return (
    <div data-testid="video-host" style={{ width: 360, height: 300 }}>
      <VideoPlayerView
        url={String(props.url ?? "")}
        settings={{ ...TUTORIAL_PLAYER_SETTINGS, autoPlay: props.autoPlay !== false }}
      />
    </div>
  );
}

/**
 * The key is the name under which a case is looked up; an unlisted name gives undefined.
 */
export const EXTRA_CASES: Record<string, ExtraCase> = {
  Crop: CropCase,
  WhiteBoard: WhiteBoardCase,
  VideoControls: VideoControlsCase,
};
