import { describe, expect, it } from 'vitest';
import { videoAddress } from './extensions';

describe('video addresses', () => {
  it.each([
    ['https://youtu.be/dQw4w9WgXcQ', 'https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ'],
    ['  https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=10  ', 'https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ'],
    ['https://m.youtube.com/watch?v=dQw4w9WgXcQ', 'https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ'],
    ['https://video.example/embed/7?x=1', 'https://video.example/embed/7?x=1'],
    // A watch link whose id could carry a path or a query of its own is no video.
    ['https://youtu.be/../../x', null],
    ['https://www.youtube.com/watch?v=a"b<c', null],
    ['http://video.example/embed/7', null],
    ['javascript:alert(1)', null],
    ['data:text/html,<script>x()</script>', null],
    ['видео', null],
  ])('%s plays as %s', (text, src) => {
    expect(videoAddress(text)).toBe(src);
  });
});
