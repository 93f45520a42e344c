import { useState } from 'react';
import { TiKuInfo } from '../foundation/holders';
import { useRoute } from '../foundation/navigation';

/** Practice of the section at `TiKuInfo.tiKuListIndex` (a stand-in until the answering screen exists). */
export function TiKuAnswerPage() {
  const route = useRoute();
  // Read once, when the page starts, as the practice does.
  const [section] = useState(() => {
    const at = TiKuInfo.tiKuListIndex;
    if (!at) return null;
    const first = TiKuInfo.tiKuList?.leiBie?.[at.index1 ?? -1];
    const second = first?.data?.[at.index2 ?? -1];
    return second?.data?.[at.index3 ?? -1] ?? null;
  });
  return (
    <div className="tiku-answer-page" data-section-id={section?.id ?? ''}>
      <header style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '12px 16px' }}>
        <button type="button" aria-label="返回" onClick={route.pop}>
          ‹
        </button>
        <h1 style={{ fontSize: 18, margin: 0 }}>{section?.mingCheng ?? '题库练习'}</h1>
      </header>
      <p style={{ padding: '0 16px' }}>题库练习</p>
    </div>
  );
}
