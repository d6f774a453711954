import { useEffect } from "react";
import type { ErrorPageProps } from "./AppErrorPage";
import { reportError } from "./reporter";

const FONT = "Vazirmatn, Tahoma, sans-serif";

/**
 * Replaces the whole document when the root itself failed. Everything is styled inline: the
 * application's stylesheet and theme may be what broke. It is drawn as a document of its own over the
 * whole viewport rather than as a second <html>: React would take over the page's own root element and
 * strip its language, direction and theme, and a reset would leave the page without them.
 */
export function GlobalErrorPage({ error, reset }: ErrorPageProps) {
  useEffect(() => {
    reportError(error);
  }, [error]);

  return (
    <div
      lang="fa"
      dir="rtl"
      style={{
        position: "fixed",
        inset: 0,
        zIndex: 2147483647,
        overflow: "auto",
        margin: 0,
        fontFamily: FONT,
        background: "#ffffff",
        color: "#111827",
      }}
    >
      <div
        role="alert"
        style={{
          minHeight: "100%",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: "12px",
          padding: "16px",
          textAlign: "center",
          boxSizing: "border-box",
        }}
      >
        <h1 style={{ margin: 0, fontSize: "20px" }}>برنامه با مشکل روبه‌رو شد</h1>
        <p style={{ margin: 0, fontSize: "14px", color: "#4b5563" }}>خطا برای پشتیبانی ثبت شد.</p>
        <button
          type="button"
          onClick={() => reset()}
          style={{
            fontFamily: FONT,
            fontSize: "14px",
            padding: "10px 20px",
            border: 0,
            borderRadius: "8px",
            background: "#1f2937",
            color: "#ffffff",
            cursor: "pointer",
          }}
        >
          تلاش دوباره
        </button>
      </div>
    </div>
  );
}
