import { arrayMove } from '@dnd-kit/sortable';
import { describe, expect, it } from 'vitest';

import { movedCards } from '@/page/bloc/payment_settings_bloc';
import { insertionIndexOf } from '@/page/payment_settings_list';

describe('the drag library’s final index, in the list’s terms', () => {
  it.each([
    // A, B, C: the index a card ends at, and the insertion point counted before it was taken out.
    [0, 1, 2, 'BAC'],
    [0, 2, 3, 'BCA'],
    [2, 0, 0, 'CAB'],
    [2, 1, 1, 'ACB'],
    [1, 0, 0, 'BAC'],
    [1, 2, 3, 'ACB'],
  ])('from %i to %i is insertion %i: %s', (from, to, insertion, order) => {
    expect(insertionIndexOf(from, to)).toBe(insertion);
    // Converted once here, and the page's own arithmetic brings it back to the library's move.
    const cards = ['A', 'B', 'C'];
    expect(movedCards(cards, from, insertion).join('')).toBe(order);
    expect(arrayMove(cards, from, to).join('')).toBe(order);
  });
});
