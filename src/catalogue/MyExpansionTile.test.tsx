/*
 * Checks the accordion tile in its two modes: keeping its own open state, and following an owner
 * that passes isExpanded. The tests tap or press keys on the header, then look for the children,
 * the reported states and the class that makes the children grow in. Closed children are expected
 * to be absent from the document, not merely hidden.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, test, vi } from 'vitest';
import { MyExpansionTile } from './MyExpansionTile';

/** Keeps at most one of two tiles open. */
function Owner() {
  // Holds the index of the open tile, or null for none; a single number cannot name two tiles,
  // which is what closes the first when the second opens.
  const [open, setOpen] = useState<number | null>(null);
  return (
    <>
      {[0, 1].map((i) => (
        <MyExpansionTile
          key={i}
          title={`章${i}`}
          isExpanded={open === i}
          onExpansionChanged={(o) => setOpen(o ? i : null)}
        >
          <span>{`节${i}`}</span>
        </MyExpansionTile>
      ))}
    </>
  );
}

/**
 * The name is matched as a pattern, so a header is found even when its accessible name holds more
 * than the title.
 */
const header = (name: string) => screen.getByRole('button', { name: new RegExp(name) });

describe('a tile that keeps its own state', () => {
  test('each tap opens or closes it and reports the new state', () => {
    const changed = vi.fn();
    render(
      <MyExpansionTile title="第一章" onExpansionChanged={changed}>
        <span>第一节</span>
      </MyExpansionTile>,
    );
    expect(screen.queryByText('第一节')).toBeNull();
    fireEvent.click(header('第一章'));
    expect(screen.getByText('第一节')).toBeInTheDocument();
    // Opened by a tap: the children grow in.
    expect(screen.getByText('第一节').closest('.expansion-tile-body')).toHaveClass('opening');
    expect(header('第一章')).toHaveAttribute('aria-expanded', 'true');
    fireEvent.click(header('第一章'));
    // Closing removes the children at once.
    expect(screen.queryByText('第一节')).toBeNull();
    // Exactly two reports, in tap order: mounting the tile tells the owner nothing.
    expect(changed.mock.calls).toEqual([[true], [false]]);
  });

  test('the keyboard opens it too', () => {
    render(
      <MyExpansionTile title="第一章">
        <span>第一节</span>
      </MyExpansionTile>,
    );
    // The header is a div with a button role, so the browser makes no click out of Enter; the
    // tile's own key handler has to do it.
    fireEvent.keyDown(header('第一章'), { key: 'Enter' });
    expect(screen.getByText('第一节')).toBeInTheDocument();
  });

  test('the subtitle is a second line only when given', () => {
    const { container, rerender } = render(<MyExpansionTile title="第一章" />);
    expect(container.querySelector('.expansion-tile-subtitle')).toBeNull();
    rerender(<MyExpansionTile title="第一章" subtitle="3/12" />);
    expect(container.querySelector('.expansion-tile-subtitle')).toHaveTextContent('3/12');
  });
});

describe('a tile whose owner decides', () => {
  test('made open, it shows open at once without growing in', () => {
    render(
      <MyExpansionTile title="第一章" isExpanded>
        <span>第一节</span>
      </MyExpansionTile>,
    );
    expect(screen.getByText('第一节').closest('.expansion-tile-body')).not.toHaveClass('opening');
  });

  test('an owner that ignores the report keeps it closed', () => {
    const changed = vi.fn();
    render(
      <MyExpansionTile title="第一章" isExpanded={false} onExpansionChanged={changed}>
        <span>第一节</span>
      </MyExpansionTile>,
    );
    // The tap flips the tile's state and reports true, but the next render copies
    // isExpanded={false} back over it before anything is drawn.
    fireEvent.click(header('第一章'));
    expect(changed).toHaveBeenCalledWith(true);
    expect(screen.queryByText('第一节')).toBeNull();
  });

  test('the selected colour marks the open header only', () => {
    render(
      <MyExpansionTile title="第一章" isExpanded selectColor={0xff2fc079} backgroundColor={0xfff0f0f0} />,
    );
    // The leading ff of the ARGB number is the opaque alpha, so the CSS colour is the remaining
    // six digits.
    expect(header('第一章')).toHaveStyle({ color: '#2fc079' });
    expect(header('第一章').parentElement).toHaveStyle({ background: '#f0f0f0' });
  });

  test('an owner keeping one tile open: opening one closes the other', () => {
    render(<Owner />);
    fireEvent.click(header('章0'));
    expect(screen.getByText('节0')).toBeInTheDocument();
    // The owner's index goes from 0 to 1, so tile 0 is rendered with isExpanded false and loses
    // its children.
    fireEvent.click(header('章1'));
    expect(screen.queryByText('节0')).toBeNull();
    expect(screen.getByText('节1')).toBeInTheDocument();
    // Tapping the open tile reports false, which puts the owner's index back to null.
    fireEvent.click(header('章1'));
    expect(screen.queryByText('节1')).toBeNull();
  });
});
