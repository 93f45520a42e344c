/** The course tab page (stands in until its own screens exist). */
export function Video() {
  return (
    <div className="stand-in-page">
      <h1>课程</h1>
    </div>
  );
}
