import { describe, expect, it } from 'vitest';

import { newsBodyFragment, newsBodyHtml } from '@/page/msg_html';

const PIC = 'https://img.example.cn/a.png';

/** Markup that can run code, reach an address or escape the body, in any form. */
const DANGER =
  /<(script|iframe|frame|object|embed|style|link|base|meta|form|input|button|textarea|select|svg|math|map|area)\b|\son\w+\s*=|javascript:|data:|vbscript:|\starget=|\shref=|\ssrcset=|position:\s*(fixed|sticky)/i;

describe('newsBodyHtml', () => {
  it.each([
    ['a script', '<p>正文</p><script>window.__pwned = 1</script>', '<p>正文</p>'],
    ['a picture whose error runs code', '<img src=x onerror="window.__pwned = 1">文字', '文字'],
    [
      'handlers on text',
      '<p onclick="window.__pwned=1" onmouseover="x()" style="color:red">注意</p>',
      '<p style="color:red">注意</p>',
    ],
    ['a javascript: link', '<a href="javascript:window.__pwned=1">领取</a>', '<a>领取</a>'],
    [
      'a javascript: link in disguise',
      '<a href=" java\tscript:alert(1)" title="t">领取</a>',
      '<a title="t">领取</a>',
    ],
    ['a frame', '<iframe src="https://evil.example.com/"></iframe>尾', '尾'],
    ['a plug-in', '<object data="data:text/html,x"></object><embed src="https://e.cn/x">尾', '尾'],
    ['a style block', '<style>body{display:none}</style><p>正文</p>', '<p>正文</p>'],
    [
      'a link opening a window',
      '<a href="https://phish.example.com/" target="_blank" rel="noopener">官方入口</a>',
      '<a rel="noopener">官方入口</a>',
    ],
    [
      'a form, keeping its words',
      '<form action="https://e.cn/"><input name="code"><button>提交</button></form>尾',
      '提交尾',
    ],
    ['an image map', '<map name="m"><area href="https://e.cn/"></map>尾', '尾'],
    ['SVG', '<svg><script>x()</script><a href="javascript:x()"><text>图</text></a></svg>尾', '尾'],
    ['MathML', '<math><mi>x</mi></math>尾', '尾'],
    [
      'a fixed banner over the top bar',
      '<div style="position:fixed;top:0;z-index:9999;color:red">假冒通知</div>',
      '<div style="top: 0px; z-index: 9999; color: red;">假冒通知</div>',
    ],
    [
      'a base address',
      '<base href="https://e.cn/"><meta http-equiv="refresh" content="0">尾',
      '尾',
    ],
  ])('removes %s', (_c, content, expected) => {
    const html = newsBodyHtml(content);
    expect(html).toBe(expected);
    expect(html).not.toMatch(DANGER);
  });

  it.each([
    ['an absolute https picture', `<img src="${PIC}" alt="图">`, true],
    ['an http picture', '<img src="http://img.example.cn/a.png">', true],
    ['a relative picture', '<img src="a.png">', false],
    ['a data: picture', '<img src="data:image/png;base64,AAAA">', false],
    ['a picture without source', '<img alt="x">', false],
    ['a protocol-relative picture', '<img src="//img.example.cn/a.png">', false],
  ])('keeps %s: %s', (_c, content, kept) => {
    const img = newsBodyFragment(content, 't').querySelector('img');
    expect(img !== null).toBe(kept);
  });

  it('loads pictures lazily and drops their source sets', () => {
    const img = newsBodyFragment(`<img src="${PIC}" srcset="${PIC} 2x">`, 't').querySelector(
      'img',
    )!;
    expect(img.getAttribute('loading')).toBe('lazy');
    expect(img.hasAttribute('srcset')).toBe(false);
  });

  it('takes out line feeds only', () => {
    // A carriage return stays, and the HTML parser reads it as white space between the words.
    expect(newsBodyHtml('<p>A\nB</p>\n<p>C\rD</p>')).toBe('<p>AB</p><p>C\nD</p>');
  });

  it('puts each outermost table in a box of its own', () => {
    const html = newsBodyHtml(
      '<table><tr><td><table><tr><td>内</td></tr></table></td></tr></table><table></table>',
      'box',
    );
    expect(html).toBe(
      '<div class="box"><table><tbody><tr><td><table><tbody><tr><td>内</td></tr></tbody></table>' +
        '</td></tr></tbody></table></div><div class="box"><table></table></div>',
    );
  });

  it('keeps an empty body empty', () => {
    expect(newsBodyHtml('')).toBe('');
  });
});
