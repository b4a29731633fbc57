import Slider from '@mui/material/Slider';
import { useTheme } from '@mui/material/styles';
import { memo, useEffect, useRef, useState } from 'react';
import { textCss } from '../../config';
import { useStore } from '../../platform/store';
import { shortTimeText } from './formats';
import type { PlayerSession } from './player-session';
import { keyboardSeekTarget } from './seek-keys';
import { seekBarModel } from './view-records';

/**
 * The position slider: a drag shows where it would go without sending; the release seeks.
 * Keys seek at once, by 5 s per arrow and a tenth of the track per Page key.
 */
export const SeekBar = memo(function SeekBar({ session }: { session: PlayerSession }) {
  const theme = useTheme();
  const seek = useStore(session.views.seek);
  const [dragValue, setDragValue] = useState<number | null>(null);
  const dragging = useRef(false);
  const model = seekBarModel(seek, dragValue);

  // The drag value stays until the service reports again after the release, so the thumb does not jump back.
  // Only a new report drops it, not the end of the drag itself, so whether a drag is under way is a ref.
  useEffect(() => {
    if (!dragging.current) setDragValue(null);
  }, [seek]);

  // Ahead of the slider's own keys, which step by one millisecond.
  const onKeyDownCapture = (event: React.KeyboardEvent) => {
    if (event.altKey || event.ctrlKey || event.metaKey) return;
    const target = keyboardSeekTarget(event.key, model.value, model.duration, theme.direction === 'rtl');
    if (target === null) return;
    event.preventDefault();
    event.stopPropagation();
    if (target === model.value) return;
    // Shown until the service reports the new position, as after a drag.
    setDragValue(target);
    session.seekTo(target);
  };

  const caption = { ...textCss(theme.app.textTheme.caption), position: 'absolute', bottom: 0 } as const;
  return (
    <div style={{ position: 'relative', height: 48, width: '100%' }}>
      <div onKeyDownCapture={onKeyDownCapture} style={{ position: 'absolute', left: 24, right: 24, top: 0, bottom: 0, display: 'flex', alignItems: 'center' }}>
        <Slider
          aria-label="Position"
          getAriaValueText={(v) => shortTimeText(v)}
          min={0}
          max={model.duration > 0 ? model.duration : 1}
          value={model.duration > 0 ? model.value : 0}
          disabled={model.duration <= 0}
          onChange={(_event, value) => {
            dragging.current = true;
            setDragValue(value);
          }}
          onChangeCommitted={(_event, value) => {
            session.seekTo(Math.round(value));
            dragging.current = false;
          }}
          sx={{ '& .MuiSlider-thumb, & .MuiSlider-track': { transition: 'none' } }}
        />
      </div>
      <span data-testid="position" style={{ ...caption, left: 16 }}>
        {shortTimeText(model.position)}
      </span>
      <span data-testid="remaining" style={{ ...caption, right: 16 }}>
        {shortTimeText(model.remaining)}
      </span>
    </div>
  );
});
