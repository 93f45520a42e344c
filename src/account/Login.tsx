/** The login and registration page (stands in until the account pages exist). */
export function Login() {
  return (
    <div className="login-page">
      <h1>登录</h1>
    </div>
  );
}
