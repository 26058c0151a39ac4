// Installed by the browser benchmark before any of the page's own scripts run:
// observers of the main button's paint and of long tasks, and a timer from a tap
// to the first frame that shows something. Plain script, read as it stands.
(() => {
  const probe = {
    /** When the frame with the element marked `elementtiming="main-button"` was presented; 0 until then. */
    button: 0,
    /** When the main thread finished painting that frame (its `paintTime`), which is what it waited for. */
    buttonPainted: 0,
    /** Long tasks as [start, duration] on the page's time line. */
    longTasks: [],
    /** When a finger last went down. */
    downAt: 0,
    /** Milliseconds from the finger going down to the frame that shows what `arm` waits for. */
    tapped: null,
    /** True while an element matching the selector (and the text pattern) is laid out on screen. */
    shows(selector, text) {
      const pattern = text ? new RegExp(text) : null
      for (const el of document.querySelectorAll(selector)) {
        const r = el.getBoundingClientRect()
        if (r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && (!pattern || pattern.test(el.textContent ?? ''))) return true
      }
      return false
    },
    /** Times the next tap until `selector` shows. */
    arm(selector, text) {
      probe.tapped = new Promise(resolve => {
        addEventListener('pointerdown', e => {
          const downAt = e.timeStamp
          const frame = () => {
            if (!probe.shows(selector, text)) return void requestAnimationFrame(frame)
            // This frame draws it: a message posted now is handled once the frame is painted.
            const ch = new MessageChannel()
            ch.port1.onmessage = () => resolve(performance.now() - downAt)
            ch.port2.postMessage(0)
          }
          requestAnimationFrame(frame)
        }, { capture: true, once: true })
      })
    },
    /** What the page fetched and ran before its main button was painted. */
    firstScreen() {
      const paint = probe.buttonPainted || probe.button
      const before = performance.getEntriesByType('resource')
        .map(e => ({ path: new URL(e.name).pathname, size: e.encodedBodySize, end: e.responseEnd }))
        .filter(e => e.end <= paint && !e.path.startsWith('/sandbox/'))
      const code = before.filter(e => /\.(js|css)$/.test(e.path))
      return {
        paint: probe.button,
        bytes: code.reduce((n, e) => n + e.size, 0),
        files: code.length,
        fonts: before.filter(e => /\.(woff2?|ttf|otf)$/.test(e.path)).reduce((n, e) => n + e.size, 0),
        longTasks: probe.longTasks.filter(([start]) => start < paint).reduce((n, [, d]) => n + d, 0),
      }
    },
    /** The longest task at or after `since`; 0 when none passed 50 ms. */
    longestSince(since) {
      return probe.longTasks.filter(([start]) => start >= since).reduce((most, [, d]) => Math.max(most, d), 0)
    },
  }
  window.__bench = probe
  addEventListener('pointerdown', e => { probe.downAt = e.timeStamp }, { capture: true })
  new PerformanceObserver(list => {
    for (const e of list.getEntries()) {
      if (e.identifier !== 'main-button' || probe.button) continue
      probe.button = e.renderTime || e.loadTime || e.startTime
      probe.buttonPainted = e.paintTime || probe.button
    }
  }).observe({ type: 'element', buffered: true })
  new PerformanceObserver(list => {
    for (const e of list.getEntries()) probe.longTasks.push([e.startTime, e.duration])
  }).observe({ type: 'longtask', buffered: true })
})()
