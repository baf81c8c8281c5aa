/*
 * A small native host library for the back end's tests: it exports every host symbol, keeps a tiny
 * document (a page with one blue box holding one text) with a fixed layout, runs the application
 * from its UI task runner and then opens that page, and keeps what the back end sends it (touch records, gesture events,
 * logs) for the tests to read back through the TestHost* functions at the end of this file.
 *
 * Build: cc -shared -fPIC -O2 -I native -o libvireon.so native/test-host/test_host.c -lpthread
 */
#include <math.h>
#include <pthread.h>
#include <stdio.h>
#include <string.h>

#include "vireon_host.h"

#define MAX_ENTRIES 256
#define MAX_LOGS 64
#define LOG_BYTES 8192

/* The playground, an empty full-size box under the blue box, is where a test may add boxes of its
 * own: the blue box (a sentinel whose colour a test may change) paints over all it holds. */
enum { ROOT_NODE = 1, BOX_NODE = 2, TEXT_NODE = 3, PLAYGROUND_NODE = 4, NODE_COUNT = 4 };

static const double box_top = 40, box_left = 20, box_width = 120, box_height = 80;
static const double text_top = 10, text_left = 10, text_max_width = 100;

typedef struct Entry {
  int32_t key;
  VireonEntry entry;
} Entry;

typedef struct LogLine {
  int32_t level; /* 0 info, 1 warning, 2 error */
  char text[LOG_BYTES];
} LogLine;

static struct {
  const VireonRuntimeApi *api;
  Entry entries[MAX_ENTRIES];
  int32_t entry_count;
  LogLine logs[MAX_LOGS];
  int32_t log_count; /* every line ever, the last MAX_LOGS kept */
  float *records[NODE_COUNT + 1];
  double *transforms[NODE_COUNT + 1]; /* column-major 4 x 4 matrices, the identity */
  VireonHandle text;
  VireonHandle box_decoration;
  VireonHandle playground;
  int32_t error_count;
  double measured[2];
  int32_t touch_count;
  uint8_t last_touch[sizeof(VireonNativeTouch)];
  char last_touch_type[32];
  int32_t last_touch_target;
  int32_t gesture_count;
  int32_t last_gesture[3]; /* handler id, gesture type, byte size */
  uint8_t last_gesture_event[sizeof(VireonNativeScaleEvent)];
  int32_t pages_done;
  int32_t window_ready;
  int32_t relayouts;
  VireonNativeRect *hero_rect;
  pthread_t thread;
  volatile int32_t thread_done;
  double thread_result;
} host;

/* The key of a registration name: the back end's string hash over its UTF-16 code units (the
 * names are ASCII, so one unit per byte). */
static uint32_t mix(uint32_t x) {
  uint32_t t = x & 0x1FFFFFFF;
  uint32_t a = t + (((t & 0x3FFF) << 15) ^ 0x1FFFCD7D);
  uint32_t b = a ^ (a >> 10);
  uint32_t c = b + ((b & 0x3FFFFFF) << 3);
  uint32_t d = c ^ (c >> 6);
  uint32_t e = d + ((d & 0x7FFFFFF) << 2) + ((d & 0x7FFF) << 14);
  return e ^ (e >> 16);
}

static int32_t callback_key(const char *name) {
  uint32_t n = (uint32_t)strlen(name);
  uint32_t h = mix(n) & 0x3FFFFFFF;
  for (uint32_t i = 0; i < n; i++) {
    h = (((h >> 15) * 13) ^ ((h & 0x7FFF) * 997) ^ mix((uint8_t)name[i])) & 0x3FFFFFFF;
  }
  return (int32_t)h;
}

static VireonEntry entry_for_key(int32_t key) {
  for (int32_t i = 0; i < host.entry_count; i++) {
    if (host.entries[i].key == key) return host.entries[i].entry;
  }
  return NULL;
}

static VireonEntry entry_named(const char *name) { return entry_for_key(callback_key(name)); }

static void keep_log(int32_t level, VireonHandle tag, VireonHandle text) {
  if (level == 2) host.error_count++;
  LogLine *line = &host.logs[host.log_count % MAX_LOGS];
  host.log_count++;
  line->level = level;
  int32_t used = host.api->read_text(tag, line->text, LOG_BYTES - 2);
  if (used < 0) used = 0;
  if (used > LOG_BYTES - 3) used = LOG_BYTES - 3;
  line->text[used] = ':';
  line->text[used + 1] = ' ';
  host.api->read_text(text, line->text + used + 2, LOG_BYTES - used - 2);
}

/* ---- Host symbols --------------------------------------------------------------------------- */

void LogVerbose(VireonHandle tag, VireonHandle text) { (void)tag, (void)text; }
void LogDebug(VireonHandle tag, VireonHandle text) { (void)tag, (void)text; }
void LogInfo(VireonHandle tag, VireonHandle text) { keep_log(0, tag, text); }
void LogWarning(VireonHandle tag, VireonHandle text) { keep_log(1, tag, text); }
void LogError(VireonHandle tag, VireonHandle text) { keep_log(2, tag, text); }

intptr_t VireonInitRuntimeApi(const VireonRuntimeApi *api) {
  if (api == NULL || api->version != 1 || api->size < sizeof(VireonRuntimeApi)) return 1;
  /* A new back end starts afresh: forget everything the last one left. */
  memset(&host, 0, sizeof host);
  host.api = api;
  for (int i = 1; i <= NODE_COUNT; i++) {
    host.records[i] = api->malloc(VIREON_LAYOUT_LENGTH * sizeof(float), 8);
    host.transforms[i] = api->malloc(16 * sizeof(double), 8);
    if (host.records[i] == NULL || host.transforms[i] == NULL) return 2;
    for (int k = 0; k < 4; k++) host.transforms[i][k * 5] = 1;
  }
  host.hero_rect = api->malloc(sizeof(VireonNativeRect), 8);
  return host.hero_rect == NULL ? 2 : 0;
}

intptr_t ShareRuntimeFromRuntimeShell(intptr_t holder, VireonHandle token) {
  (void)token;
  return holder + 0x100;
}
static void run_application(void *data);

/* The back end is launched with createRuntime true: run the application from the UI task runner. */
void InitializeUITaskRunner(intptr_t holder) {
  (void)holder;
  host.api->post_task(run_application, NULL);
}
void VireonSetCurrentRuntime(intptr_t holder) { (void)holder; }
intptr_t CreateWindow(intptr_t runtime, int32_t id, double a, double b, double c, double d, double e, double f,
                      double g, VireonHandle token) {
  (void)runtime, (void)id, (void)a, (void)b, (void)c, (void)d, (void)e, (void)f, (void)g, (void)token;
  return 0;
}
void NotifyWindowReady(intptr_t runtime, int32_t window_id) {
  (void)runtime, (void)window_id;
  host.window_ready++;
}
void OnViewportChanged(intptr_t window, double width, double height, double top, double right, double bottom,
                       double left) {
  (void)window, (void)width, (void)height, (void)top, (void)right, (void)bottom, (void)left;
}
void ReportFrameTiming(intptr_t runtime, int32_t window_id, int32_t page_id, double build, double raster,
                       double raster_finish_wall, double total) {
  (void)runtime, (void)window_id, (void)page_id, (void)build, (void)raster, (void)raster_finish_wall, (void)total;
}
void UpdatePlatformBrightness(intptr_t runtime, int32_t brightness) { (void)runtime, (void)brightness; }
void DidChangeAppLifecycleState(intptr_t runtime, int32_t state) { (void)runtime, (void)state; }
void DidHaveMemoryPressure(intptr_t runtime) { (void)runtime; }
void UpdateAccessibility(intptr_t runtime, bool accessible_navigation) { (void)runtime, (void)accessible_navigation; }
intptr_t CreateEmptyWindow(intptr_t runtime, int32_t window_id, VireonHandle token) {
  (void)token;
  return runtime + 0x1000 + window_id;
}
void SetDevicePixelRatio(double ratio) { (void)ratio; }

void Register(int32_t key, VireonEntry entry) {
  if (host.entry_count < MAX_ENTRIES) host.entries[host.entry_count++] = (Entry){key, entry};
}

static void write_record(int node, double top, double left, double width, double height) {
  float *record = host.records[node];
  float values[5] = {(float)top, (float)left, (float)width, (float)height, 0};
  int changed = 0;
  for (int i = 0; i < 5; i++) {
    if (record[i] != values[i]) changed = 1;
    record[i] = values[i];
  }
  record[VIREON_LAYOUT_DIRTY] = changed ? 1.0f : 0.0f;
  record[VIREON_LAYOUT_DISPLAY_NONE] = 0;
}

typedef void (*MeasureTextFn)(VireonHandle, double, double, double, double, double *);

void YogaCalculateLayout(intptr_t node, double width, double height) {
  if (node != ROOT_NODE) return;
  double *size = host.api->malloc(2 * sizeof(double), 8);
  MeasureTextFn measure = (MeasureTextFn)entry_named("MeasureText");
  if (size != NULL && measure != NULL) {
    measure(host.text, 0, text_max_width, 0, INFINITY, size);
    host.measured[0] = size[0];
    host.measured[1] = size[1];
  }
  host.api->free(size);
  write_record(ROOT_NODE, 0, 0, width, height);
  write_record(PLAYGROUND_NODE, 0, 0, width, height);
  write_record(BOX_NODE, box_top, box_left, box_width, box_height);
  write_record(TEXT_NODE, text_top, text_left, host.measured[0], host.measured[1]);
}

void YogaMarkDescendantsDirty(intptr_t node) { (void)node; }
void OnLayoutFinished(intptr_t node, double left, double top, double width, double height) {
  (void)node, (void)left, (void)top, (void)width, (void)height;
}

void HandleTouchEvent(intptr_t runtime, const VireonNativeTouchEvent *event) {
  (void)runtime;
  host.touch_count++;
  const VireonNativeTouch *changed = VIREON_PTR(event->changed_touches);
  if (changed != NULL) memcpy(host.last_touch, changed, sizeof host.last_touch);
  snprintf(host.last_touch_type, sizeof host.last_touch_type, "%s", (const char *)VIREON_PTR(event->type));
  host.last_touch_target = (int32_t)event->target;
}

void HandleMouseEvent(intptr_t runtime, const VireonNativeMouseEvent *event) { (void)runtime, (void)event; }
int32_t ShouldGestureResponse(intptr_t runtime, int32_t handler_id, const VireonNativeOriginalPointerEvent *event) {
  (void)runtime, (void)handler_id, (void)event;
  return 1;
}
int32_t ShouldAcceptGesture(intptr_t runtime, int32_t handler_id) {
  (void)runtime, (void)handler_id;
  return 1;
}
void HandleGestureEvent(intptr_t runtime, int32_t handler_id, int32_t gesture_type, const void *event,
                        int32_t byte_size) {
  (void)runtime;
  host.gesture_count++;
  host.last_gesture[0] = handler_id;
  host.last_gesture[1] = gesture_type;
  host.last_gesture[2] = byte_size;
  size_t kept = byte_size < 0 ? 0 : (size_t)byte_size;
  if (kept > sizeof host.last_gesture_event) kept = sizeof host.last_gesture_event;
  memcpy(host.last_gesture_event, event, kept);
}
double AdjustDecelerationVelocity(intptr_t runtime, int32_t view_tag, double velocity) {
  (void)runtime, (void)view_tag;
  return velocity;
}
void HandlePageRoute(intptr_t runtime, VireonHandle key, double value, int32_t status) {
  (void)runtime, (void)key, (void)value, (void)status;
}
void HandlePageRouteDone(intptr_t runtime, int32_t callback_id) {
  (void)runtime, (void)callback_id;
  host.pages_done++;
}
void NotifyFontFaceLoad(intptr_t runtime, int32_t request_id, int32_t status) {
  (void)runtime, (void)request_id, (void)status;
}
void NotifyNavigateBackByGesture(intptr_t runtime, intptr_t window, int32_t page_id) {
  (void)runtime, (void)window, (void)page_id;
}
void NotifyNavigateBackDoneByGesture(intptr_t runtime, intptr_t window, int32_t page_id) {
  (void)runtime, (void)window, (void)page_id;
}
void YogaTriggerIntersection(intptr_t node, double a, double b, double c, double d, double e, double f, double g,
                             double h, double ratio, int32_t flags) {
  (void)node, (void)a, (void)b, (void)c, (void)d, (void)e, (void)f, (void)g, (void)h, (void)ratio, (void)flags;
}
VireonHandle ScrollViewMountChild(intptr_t view, int32_t index) {
  (void)view, (void)index;
  return 0;
}
VireonHandle ListViewMountChild(intptr_t view, int32_t index) {
  (void)view, (void)index;
  return 0;
}
VireonHandle GridViewMountChild(intptr_t view, int32_t index) {
  (void)view, (void)index;
  return 0;
}
void ListViewUnmountChild(intptr_t view, int32_t index) { (void)view, (void)index; }
void GridViewUnmountChild(intptr_t view, int32_t index) { (void)view, (void)index; }
VireonHandle LoadResourceSync(intptr_t runtime, VireonHandle url) {
  (void)runtime, (void)url;
  return 0;
}
void LoadResourceAsync(intptr_t runtime, intptr_t window, VireonHandle url, int32_t request_id) {
  (void)runtime, (void)window, (void)url, (void)request_id;
}
VireonNativeRect *HandleHeroOnFrame(intptr_t runtime, VireonHandle key, const VireonNativeRect *begin,
                                    const VireonNativeRect *end, const VireonNativeRect *rect, double value,
                                    int32_t direction) {
  (void)runtime, (void)key, (void)begin, (void)end, (void)value, (void)direction;
  *host.hero_rect = *rect;
  return host.hero_rect;
}

/* ---- The first page --------------------------------------------------------------------------- */

typedef VireonHandle (*NewTextSpanFn)(VireonHandle, uint32_t, uint32_t, uint8_t, uint8_t, uint32_t, double, double,
                                      uint8_t, uint8_t, VireonHandle, double, double, double, uint32_t, double, double,
                                      double, VireonHandle);
typedef VireonHandle (*NewTextFn)(intptr_t, void (*)(intptr_t), uint8_t, uint8_t, uint8_t, bool, uint32_t,
                                  VireonHandle);
typedef VireonHandle (*NewYGConnectorFn)(bool, VireonHandle);
typedef VireonHandle (*NewYGNodeFn)(intptr_t, VireonHandle, bool, uint8_t, uint32_t, VireonHandle, double, double,
                                    double, double, bool, bool, bool, uint8_t, double, double, double, double,
                                    VireonHandle, VireonHandle, VireonHandle);
typedef VireonHandle (*NewDecoratedBoxFn)(intptr_t, uint32_t, double, double, double, double, uint32_t, uint32_t,
                                          uint32_t, uint32_t, uint8_t, uint8_t, uint8_t, uint8_t, double, double,
                                          double, double, double, double, double, double, bool, bool, bool, bool,
                                          bool, bool, bool, bool, VireonHandle, uint32_t, uint32_t, double, double,
                                          double, double, uint8_t, uint8_t, double, double, bool, bool,
                                          VireonHandle, uint8_t, uint32_t, double, double, double, double, bool,
                                          void *, void *, void *, VireonHandle);
typedef VireonHandle (*NewGestureDetectorFn)(intptr_t, const VireonNativeGestureRecognizer *, uint32_t,
                                             VireonHandle);
typedef void (*CreatePageRouteFn)(int32_t, uint8_t, bool, bool, int32_t, bool, bool, uint32_t, uint32_t, uint32_t,
                                  bool, bool, VireonHandle, bool, bool, VireonHandle, VireonHandle, VireonHandle,
                                  VireonHandle, const VireonNativePageConfig *);
typedef void (*VoidFn)(void);

static void text_relayout(intptr_t node) {
  (void)node;
  host.relayouts++;
}

/* A connector holding count child nodes; the host lets go of its own handles of the list and children. */
static VireonHandle connector_of(VireonHandle *children, int32_t count) {
  VireonHandle list = host.api->new_list(children, count);
  VireonHandle connector = ((NewYGConnectorFn)entry_named("NewYGConnector"))(false, list);
  host.api->release(list);
  for (int32_t i = 0; i < count; i++) host.api->release(children[i]);
  return connector;
}

static VireonHandle record_array(int node) {
  return host.api->new_typed_array(VIREON_FLOAT32, host.records[node], VIREON_LAYOUT_LENGTH);
}

static VireonHandle decorated(intptr_t node, uint32_t color, VireonHandle child) {
  NewDecoratedBoxFn new_box = (NewDecoratedBoxFn)entry_named("NewDecoratedBox");
  return new_box(node, color, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, false, false, false, false,
                 false, false, false, false, 0, 0, 0, 0, 0, 0, 0, 3, 0, 0, 0, false, false, 0, 0, 0, 0, 0, 0, 0, false,
                 NULL, NULL, NULL, child);
}

enum { BOX_TAP_HANDLER = 7 };

/* child under a tap recognizer of handler BOX_TAP_HANDLER, tag "box-tap". The record and its tag
 * lie in runtime memory (the record's pointer fields are 32 bits) for the call only. */
static VireonHandle tappable(VireonHandle child) {
  static const char tag[] = "box-tap";
  VireonNativeGestureRecognizer *record = host.api->malloc(sizeof *record, 8);
  char *tag_copy = host.api->malloc(sizeof tag, 1);
  memcpy(tag_copy, tag, sizeof tag);
  *record = (VireonNativeGestureRecognizer){BOX_TAP_HANDLER, 0, VIREON_FIELD(tag_copy), 0, 0};
  VireonHandle detector = ((NewGestureDetectorFn)entry_named("NewGestureDetector"))(0, record, 1, child);
  host.api->free(tag_copy);
  host.api->free(record);
  return detector;
}

static VireonHandle node(intptr_t id, bool root, bool catch_event, VireonHandle connector, VireonHandle content) {
  NewYGNodeFn new_node = (NewYGNodeFn)entry_named("NewYGNode");
  VireonHandle record = record_array((int)id);
  VireonHandle transform = host.api->new_typed_array(VIREON_FLOAT64, host.transforms[id], 16);
  VireonHandle made = new_node(id, record, root, 0, 5, transform, 0, 0, 0, 0, true, catch_event, false, 0, 0, 0, 0, 0,
                               0, connector, content);
  host.api->release(record);
  host.api->release(transform);
  return made;
}

/* Builds the page bottom-up (text, box, root) and opens it. */
static void open_first_page(void) {
  const VireonRuntimeApi *api = host.api;
  VireonHandle words = api->new_text("Hi");
  VireonHandle no_children = api->new_list(NULL, 0);
  VireonHandle span = ((NewTextSpanFn)entry_named("NewTextSpan"))(words, 0xff000000, 0, 0, 0, 0xff000000, 1, 16, 3,
                                                                   0, 0, NAN, NAN, NAN, 0, 0, 0, 0, no_children);
  api->release(words);
  api->release(no_children);
  VireonHandle spans = api->new_list(&span, 1);
  api->release(span);
  host.text = ((NewTextFn)entry_named("NewText"))(TEXT_NODE, text_relayout, 4, 1, 0, true, 0, spans);
  api->release(spans);

  VireonHandle text_node = node(TEXT_NODE, false, false, connector_of(NULL, 0), host.text);
  VireonHandle box_connector = connector_of(&text_node, 1);
  host.box_decoration = decorated(BOX_NODE, 0xff3366cc, box_connector);
  VireonHandle box_node = node(BOX_NODE, false, true, box_connector, tappable(host.box_decoration));

  host.playground = connector_of(NULL, 0);
  VireonHandle playground_node = node(PLAYGROUND_NODE, false, false, host.playground, host.playground);

  VireonHandle children[2] = {playground_node, box_node};
  VireonHandle root_connector = connector_of(children, 2);
  VireonHandle root = node(ROOT_NODE, true, false, root_connector, decorated(ROOT_NODE, 0xffffffff, root_connector));

  VireonNativePageConfig *config = api->malloc(sizeof(VireonNativePageConfig), 4);
  config->background_color = 0xffffffff;
  VireonHandle key = api->new_text("first");
  VireonHandle secondary = api->new_text("first-secondary");
  ((CreatePageRouteFn)entry_named("CreatePageRoute"))(1, 1, false, false, 1, true, true, 400, 400, 0, false, false, 0,
                                                      true, true, key, secondary, 0, root, config);
  api->release(key);
  api->release(secondary);
  api->free(config);
}

/* Runs the application ("RunApplication") and opens the first page. */
static void run_application(void *data) {
  (void)data;
  VoidFn run = (VoidFn)entry_named("RunApplication");
  if (run == NULL) return;
  run();
  open_first_page();
}

/* ---- What the tests call -------------------------------------------------------------------- */


int32_t TestHostEntryCount(void) { return host.entry_count; }
int32_t TestHostWindowReady(void) { return host.window_ready; }
int32_t TestHostPagesDone(void) { return host.pages_done; }
int32_t TestHostRelayouts(void) { return host.relayouts; }
int32_t TestHostTouchCount(void) { return host.touch_count; }
int32_t TestHostLastTouchTarget(void) { return host.last_touch_target; }

/* Copies the changed touch of the last touch record (96 bytes) to out. */
void TestHostLastTouch(uint8_t *out) { memcpy(out, host.last_touch, sizeof host.last_touch); }

int32_t TestHostLastTouchType(char *out, int32_t capacity) {
  return snprintf(out, (size_t)capacity, "%s", host.last_touch_type);
}

void TestHostMeasured(double *out) {
  out[0] = host.measured[0];
  out[1] = host.measured[1];
}

int32_t TestHostLogCount(void) { return host.log_count; }

/* Copies log line index (0 is the oldest kept) as "tag: text"; answers its level, -1 for none. */
int32_t TestHostLog(int32_t index, char *out, int32_t capacity) {
  int32_t first = host.log_count > MAX_LOGS ? host.log_count - MAX_LOGS : 0;
  if (index < 0 || first + index >= host.log_count) return -1;
  const LogLine *line = &host.logs[(first + index) % MAX_LOGS];
  snprintf(out, (size_t)capacity, "%s", line->text);
  return line->level;
}

/* The id of the text component's handle, as "NewText" returned it. */
intptr_t TestHostTextHandleId(void) { return host.text; }

/* Releases the text component's handle: every later use of it is stale. */
int32_t TestHostReleaseText(void) { return host.api->release(host.text); }

/* Calls "MeasureText" with handle and result pointer as given. */
void TestHostMeasure(VireonHandle text, uintptr_t out) {
  ((MeasureTextFn)entry_named("MeasureText"))(text, 0, text_max_width, 0, INFINITY, (double *)out);
}

/* Calls the callback of key that takes one handle; 0 when there is none. */
int32_t TestHostCallWithHandle(int32_t key, VireonHandle handle) {
  VireonEntry entry = entry_for_key(key);
  if (entry == NULL) return 0;
  ((void (*)(VireonHandle))entry)(handle);
  return 1;
}

/* Calls the callback of key that takes one record pointer; 0 when there is none. */
int32_t TestHostCallWithPointer(int32_t key, uintptr_t pointer) {
  VireonEntry entry = entry_for_key(key);
  if (entry == NULL) return 0;
  ((void (*)(uintptr_t))entry)(pointer);
  return 1;
}

/* Calls the callback of key that takes nothing and answers a float64, count times; the last answer. */
double TestHostRepeatNumberCallback(int32_t key, int32_t count) {
  double (*entry)(void) = (double (*)(void))entry_for_key(key);
  double answer = NAN;
  for (int32_t i = 0; entry != NULL && i < count; i++) answer = entry();
  return answer;
}

/* How many gesture events arrived; the last one's handler id, type and byte size go to info, its
 * record to event (88 bytes at most). */
int32_t TestHostLastGesture(int32_t *info, uint8_t *event) {
  memcpy(info, host.last_gesture, sizeof host.last_gesture);
  memcpy(event, host.last_gesture_event, sizeof host.last_gesture_event);
  return host.gesture_count;
}

/* How many lines LogError received. */
int32_t TestHostErrorCount(void) { return host.error_count; }

/* The id of the playground's connector. */
intptr_t TestHostPlaygroundId(void) { return host.playground; }

/* Gives the blue box a new colour through "DecoratedBoxUpdateColor". */
void TestHostSetBoxColor(uint32_t color) {
  ((void (*)(VireonHandle, uint32_t))entry_named("DecoratedBoxUpdateColor"))(host.box_decoration, color);
}

/* The entry point registered under key, as an address (0 for none). */
intptr_t TestHostEntry(int32_t key) { return (intptr_t)entry_for_key(key); }

static void do_nothing(void) {}

/* A notifier that does nothing, for any signature (its arguments are ignored). */
intptr_t TestHostNothingNotifier(void) { return (intptr_t)do_nothing; }

/* Calls "NewText" with notifier as its relayout notifier; the new text's id, 0 when refused. */
intptr_t TestHostNewTextWithNotifier(intptr_t notifier) {
  VireonHandle no_spans = host.api->new_list(NULL, 0);
  VireonHandle text = ((NewTextFn)entry_named("NewText"))(9, (void (*)(intptr_t))notifier, 4, 1, 0, true, 0, no_spans);
  host.api->release(no_spans);
  return text;
}

/* The runtime API's text_length of handle (-1 when refused). */
int32_t TestHostTextLength(VireonHandle handle) { return host.api->text_length(handle); }

/* The runtime API's message of its last refusal. */
int32_t TestHostLastApiError(char *out, int32_t capacity) { return host.api->last_error(out, capacity); }

static void *call_from_thread(void *key) {
  double (*entry)(void) = (double (*)(void))entry_for_key((int32_t)(intptr_t)key);
  host.thread_result = entry == NULL ? NAN : entry();
  host.thread_done = 1;
  return NULL;
}

/* Starts a thread that calls the float64 callback of key, and returns at once. */
int32_t TestHostCallFromThread(int32_t key) {
  host.thread_done = 0;
  if (pthread_create(&host.thread, NULL, call_from_thread, (void *)(intptr_t)key) != 0) return 0;
  pthread_detach(host.thread);
  return 1;
}

/* 1 once the thread's call has returned (its answer in *out), else 0. */
int32_t TestHostThreadDone(double *out) {
  if (!host.thread_done) return 0;
  *out = host.thread_result;
  return 1;
}
