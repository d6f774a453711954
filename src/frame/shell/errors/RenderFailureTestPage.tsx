/** Test builds only: a page whose rendering always fails, to show the error page and its report. */
export default function RenderFailureTestPage(): never {
  throw new Error("خطای آزمایشی در نمایش صفحه");
}
