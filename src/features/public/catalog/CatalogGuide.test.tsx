// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { brand } from '../../../core/theme/brand';
import { CatalogGuide, guidePieces } from './CatalogGuide';

/**
 * Joined with blank lines so that each entry is a Markdown block of its own; the script line thus
 * becomes a raw HTML node, which is what the guide must turn into text.
 */
const guide = [
  '## Asthma',
  '### Warning signs',
  '> Seek care at once.',
  'Read [the national guide](https://moh.example.org/asthma).',
  '<script>window.__ran = true</script>',
  '![airway diagram](https://images.example.org/airway.png)',
].join('\n\n');

describe('the Markdown guide', () => {
  it('shows raw HTML as text, links inert, pictures as their alt text, in the language direction', () => {
    const { container } = render(<CatalogGuide markdown={guide} direction="rtl" color={brand.danger} />);
    const box = screen.getByTestId('catalog-guide');
    expect(box.getAttribute('dir')).toBe('rtl');
    expect(screen.getByRole('heading', { level: 2, name: 'Asthma' })).toBeTruthy();
    expect(screen.getByRole('heading', { level: 3, name: 'Warning signs' })).toBeTruthy();
    expect(container.querySelector('blockquote')?.textContent).toContain('Seek care at once.');
    expect(container.querySelector('script')).toBeNull();
    expect(box.textContent).toContain('<script>window.__ran = true</script>');
    // The script would have set this flag had it run.
    expect((window as { __ran?: boolean }).__ran).toBeUndefined();
    expect(container.querySelector('a')).toBeNull();
    expect(screen.getByText('the national guide').closest('a')).toBeNull();
    expect(container.querySelector('img')).toBeNull();
    expect(box.textContent).toContain('airway diagram');
  });
});

describe('a long guide', () => {
  it('is cut at blank lines into pieces that join back to it, never inside a fenced block', () => {
    const fence = ['```', 'line one', '', 'line two', '```'].join('\n');
    // The fenced block has a blank line inside, so the split breaks it into two blocks with one
    // fence mark each. The paragraphs are about 34 characters long, so some 17 of them fill a
    // piece of 600.
    const text = [...Array.from({ length: 400 }, (_, i) => `Paragraph ${i} ${'x'.repeat(20)}`), fence, 'The end.'].join('\n\n');
    const pieces = guidePieces(text);
    expect(pieces.length).toBeGreaterThan(3);
    // Holds because the text uses exactly one blank line between blocks; longer gaps would come
    // back shortened.
    expect(pieces.join('\n\n')).toBe(text);
    expect(pieces.every((piece) => (piece.match(/```/g)?.length ?? 0) % 2 === 0)).toBe(true);
  });

  it('shows every piece in the end', async () => {
    const text = Array.from({ length: 300 }, (_, i) => `## Section ${i}`).join('\n\n');
    render(<CatalogGuide markdown={text} direction="ltr" color={brand.navy} />);
    // The 300 headings make 8 pieces, and the count shown goes from 1 to 5 to 9, so the last
    // heading appears only after two timer steps and has to be awaited.
    expect(await screen.findByRole('heading', { name: 'Section 299' })).toBeTruthy();
    expect(screen.getByTestId('catalog-guide').getAttribute('data-complete')).toBe('true');
  });
});
