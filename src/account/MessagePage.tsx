/** The message list page (stands in until its own screens exist). */
export function MessagePage() {
  return (
    <div className="stand-in-page">
      <h1>我的消息</h1>
    </div>
  );
}
