/*
 * Shows the time since a start as text that refreshes once a second, and stays at 00:00:00 without
 * a timer while there is no start.
 */
import React, { memo, useEffect, useState } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

const pad = (value: number) => String(value).padStart(2, '0');

/** hh:mm:ss since a start; hours keep counting past 99, and a start in the future reads zero. */
export function formatElapsed(startTime: number | null, now = Date.now()): string {
  // Both times are epoch milliseconds. A start 3,725,900 ms ago floors to 3725 seconds and reads
  // 01:02:05.
  const elapsed = startTime === null ? 0 : Math.max(0, Math.floor((now - startTime) / 1000));
  const hours = Math.floor(elapsed / 3600);
  const minutes = Math.floor((elapsed % 3600) / 60);
  return `${pad(hours)}:${pad(minutes)}:${pad(elapsed % 60)}`;
}

function ConnectionTimerView({
  startTime,
  style,
}: {
  startTime: number | null;
  style?: StyleProp<TextStyle>;
}) {
  const [text, setText] = useState(() => formatElapsed(startTime));
  useEffect(() => {
    // Shows the new start at once; the interval's first tick comes only after a second.
    setText(formatElapsed(startTime));
    if (startTime === null) return undefined;
    const timer = setInterval(() => setText(formatElapsed(startTime)), 1000);
    return () => clearInterval(timer);
  }, [startTime]);
  return (
    <Text style={style} testID="connection-timer">
      {text}
    </Text>
  );
}

export const ConnectionTimer = memo(ConnectionTimerView);
