// The page's splash covers everything until the app lifts it. Should the app never come (its code
// did not arrive, or its start stopped before it could say why), the splash gives way after a few
// seconds to a short note with Retry. This runs before any of the app's code and needs none of it;
// an app that comes late still lifts the splash, note and all.
(() => {
  const waitMs = 8000;
  const texts = {
    en: {
      says: "Qalvex Kitchen could not start. Check the connection, then retry.",
      retry: "Retry",
      dir: "ltr",
    },
    ar: {
      says: "تعذّر تشغيل Qalvex Kitchen. تحقّق من الاتصال ثم أعد المحاولة.",
      retry: "إعادة المحاولة",
      dir: "rtl",
    },
    bn: { says: "Qalvex Kitchen চালু করা যায়নি। সংযোগ দেখে আবার চেষ্টা করুন।", retry: "আবার চেষ্টা", dir: "ltr" },
  };

  /** The language the app last started in, when the browser lets the page read it. */
  function storedLanguage() {
    try {
      const code = JSON.parse(localStorage.getItem("qalvex.languageCode") ?? "null");
      return Object.hasOwn(texts, code) ? code : undefined;
    } catch {
      return undefined;
    }
  }

  setTimeout(() => {
    const splash = document.getElementById("boot-splash");
    if (!splash || splash.querySelector(".boot-stuck")) return;
    const note = document.createElement("div");
    note.className = "boot-stuck";
    note.setAttribute("role", "alert");
    note.dataset.testid = "boot-stuck";
    const stored = storedLanguage();
    for (const code of stored ? [stored] : ["en", "ar", "bn"]) {
      const line = document.createElement("p");
      line.lang = code;
      line.dir = texts[code].dir;
      line.textContent = `${texts[code].says} `;
      const retry = document.createElement("button");
      retry.type = "button";
      retry.textContent = texts[code].retry;
      retry.addEventListener("click", () => location.reload());
      line.append(retry);
      note.append(line);
    }
    splash.removeAttribute("aria-hidden");
    splash.append(note);
  }, waitMs);
})();
