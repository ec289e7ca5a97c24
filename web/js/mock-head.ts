// Runs in the page head before any module: mock mode starts logged in with the stub token.
try {
  if (new URLSearchParams(location.search).get('mock') === 'true' && !sessionStorage.getItem('pny_token')) {
    sessionStorage.setItem('pny_token', 'stub-ident');
  }
} catch {
  // without session storage the login card shows, and the mock still answers the login
}
