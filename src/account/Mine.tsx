/** The user-centre tab page (stands in until its own screens exist). */
export function Mine() {
  return (
    <div className="stand-in-page">
      <h1>我的</h1>
    </div>
  );
}
