// Full-screen preview of picked picture files, one per page, with "删除" for the current one. The
// list is the caller's own: a deletion shows in it at once.
import { useRef, useState } from 'react';
import { useBuildContext, useNavigator } from '../toolkit/navigator';
import type { AppFile } from '../utils/file_utils';
import { sp } from '../utils/resize_utils';
import { MyAppBar } from './common/common_appbar';
import { FileImage } from './common/file_image';

/** The largest size of a w x h picture that fits a W x H box, keeping its shape. */
export function fittedSize(
  box: { width: number; height: number },
  picture: { width: number; height: number },
): { width: number; height: number } {
  // The wider of the two shapes decides which side limits. A box wider than the picture (W / H > w
  // / h) is filled in height, and any other box, equal shapes included, in width. For a 400 x 800
  // box and a 200 x 100 picture, 0.5 > 2 is false, so the result is 400 wide and 400 * 100 / 200 =
  // 200 high.
  const { width: W, height: H } = box;
  const { width: w, height: h } = picture;
  return W / H > w / h ? { width: (H * w) / h, height: H } : { width: W, height: (W * h) / w };
}

function PreviewItem({ file }: { file: AppFile }) {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const box = useRef<HTMLDivElement>(null);
  // The ref is still null during the first render, so the picture starts with "contain" over the
  // full box. Once onSize stores the picture's own size, the render that follows can measure the
  // mounted box and give the picture exact pixel sizes.
  const rect = box.current?.getBoundingClientRect();
  const shown =
    size && rect && rect.width > 0 && rect.height > 0
      ? fittedSize({ width: rect.width, height: rect.height }, size)
      : null;
  return (
    <div
      ref={box}
      style={{
        flex: '0 0 100%',
        height: '100%',
        scrollSnapAlign: 'center',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <FileImage
        path={file.path}
        onSize={(width, height) => setSize({ width, height })}
        style={
          shown
            ? { width: shown.width, height: shown.height, objectFit: 'fill' }
            : { width: '100%', height: '100%', objectFit: 'contain' }
        }
      />
    </div>
  );
}

export function ImagePreviewPage({ files, index }: { files: AppFile[]; index: number }) {
  const navigator = useNavigator();
  const context = useBuildContext();
  const [current, setCurrent] = useState(index);
  // files is changed in place, so its reference stays the same, and setCurrent with an unchanged
  // index starts no render. Deleting page 0 of 3 keeps current at 0; only this counter makes the
  // page draw the shorter list.
  const [, rebuild] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  const first = useRef(true);

  const onScroll = () => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    // The page counts as turned once more than half of it has passed: at a width of 390, a
    // scrollLeft of 550 gives 1.41 and so page 1, while 600 gives 1.54 and so page 2. The range
    // check below drops positions outside the list.
    const page = Math.round(el.scrollLeft / el.clientWidth);
    if (page !== current && page >= 0 && page < files.length) setCurrent(page);
  };

  const remove = () => {
    if (files.length === 0) return;
    files.splice(current, 1);
    // After the splice the same index already points at the following file, so it moves back only
    // when the last one was removed: with 3 files and current 2, length becomes 2 and next 1.
    // Removing the only file gives -1, which Math.max lifts to 0.
    const next = current >= files.length ? files.length - 1 : current;
    setCurrent(Math.max(0, next));
    rebuild((n) => n + 1);
    // An emptied list closes the page, but only while this route is the current one.
    if (files.length === 0 && context.route?.isCurrent) navigator.pop();
  };

  return (
    <div
      data-page="image-preview"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#ffffff',
      }}
    >
      <MyAppBar
        showShadow
        backgroundColor={0xffffffff}
        title={
          <span
            style={{ fontSize: sp(19), fontWeight: 500 }}
          >{`${current + 1}/${files.length}`}</span>
        }
        trailing={
          <button
            type="button"
            onClick={remove}
            style={{
              border: 'none',
              background: 'transparent',
              fontSize: sp(16),
              color: '#0a1a66',
              fontFamily: 'inherit',
              padding: '0 16px',
              height: '100%',
            }}
          >
            删除
          </button>
        }
      />
      <div
        ref={(el) => {
          // This callback is a new function on each render, so React calls it again every time,
          // with null and then with the element. The first flag limits the jump to the starting
          // page to the first mount; without it each render would throw the user back to index.
          pager.current = el;
          if (el && first.current) {
            first.current = false;
            el.scrollLeft = index * el.clientWidth;
          }
        }}
        onScroll={onScroll}
        tabIndex={0}
        role="region"
        aria-label="图片"
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          overflowX: 'auto',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
        }}
      >
        {files.map((file) => (
          <PreviewItem key={file.path} file={file} />
        ))}
      </div>
    </div>
  );
}
