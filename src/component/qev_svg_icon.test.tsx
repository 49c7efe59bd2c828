import { render, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { SvgIcon } from '@/component/qev_svg_icon';

describe('SvgIcon', () => {
  it('keeps a tinted icon an empty box until the first frame is up, then tints it', async () => {
    const { container } = render(
      <SvgIcon src="assets/svg/ic_scan.svg" color="#ffffff" width={24} />,
    );
    const icon = container.querySelector<HTMLElement>('[data-src="assets/svg/ic_scan.svg"]')!;
    // A fill without its mask would show as a solid square.
    expect(icon.style.backgroundColor).toBe('');
    expect(icon.style.width).toBe('24px');
    await waitFor(() => expect(icon.style.backgroundColor).toBe('rgb(255, 255, 255)'));
    expect(icon.getAttribute('style')).toContain('mask-image: url("assets/svg/ic_scan.svg")');

    // Icons made after that frame are tinted at once.
    const later = render(<SvgIcon src="assets/svg/ic_msg.svg" color="#ff0000" width={16} />);
    const next = later.container.querySelector<HTMLElement>('[data-src="assets/svg/ic_msg.svg"]')!;
    expect(next.style.backgroundColor).toBe('rgb(255, 0, 0)');
  });
});
