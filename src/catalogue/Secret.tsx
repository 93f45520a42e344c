/** The exam-paper tab page (stands in until its own screens exist). */
export function Secret() {
  return (
    <div className="stand-in-page">
      <h1>密卷</h1>
    </div>
  );
}
