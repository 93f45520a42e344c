import { useRoute } from '../foundation/navigation';
import { ProviderListener } from '../foundation/ProviderListener';

/** Fun practice of the selected major (a stand-in until the answering screen exists). */
export function QuWeiAnswerPage() {
  const route = useRoute();
  const major = ProviderListener.majorMingCheng();
  return (
    <div className="quwei-answer-page">
      <header style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '12px 16px' }}>
        <button type="button" aria-label="返回" onClick={route.pop}>
          ‹
        </button>
        <h1 style={{ fontSize: 18, margin: 0 }}>趣味练习</h1>
      </header>
      <p style={{ padding: '0 16px' }}>{major}</p>
    </div>
  );
}
