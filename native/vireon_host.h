/*
 * vireon_host.h: what a native host library needs to drive the Vireon back end.
 *
 * A host library is a shared library (libvireon.so on Linux and Android, libvireon.dylib on
 * macOS) that exports the host symbols declared at the end of this file. The back end opens it,
 * binds those symbols, hands the host the runtime API below through VireonInitRuntimeApi and
 * registers its callback table with Register. See docs/native-host.md for a walk-through.
 *
 * Threading: the back end runs on one thread, the UI thread. Call callbacks and runtime-API
 * functions only on that thread and only while the back end is inside a call to the host (a host
 * symbol, a notifier, or a function of the host that the embedding called). A call from another
 * thread is refused with an error and answers its neutral value; while the UI thread waits for
 * such a thread the call cannot even be refused, so never block the UI thread on one. Check with
 * vireon_on_ui_thread().
 */
#ifndef VIREON_HOST_H
#define VIREON_HOST_H

#include <pthread.h>
#include <stdbool.h>
#include <stddef.h>
#include <stdint.h>

#ifdef __cplusplus
extern "C" {
#endif

/* ---- Handles ---------------------------------------------------------------------------- */

/*
 * A handle is the back end's id of a value: a text, a number, a list of handles, a typed array,
 * a function, or a back-end object (a component the host created). 0 is the null handle.
 *
 * - A handle passed to the host as an argument lives for that call. Retain it to keep it.
 * - A handle returned to the host (by a "New..." callback or a runtime-API function) is the
 *   host's: release it once when done.
 * - A released handle is stale; passing a stale, unknown or wrong-kind handle is refused with an
 *   error (see last_error), never a crash.
 */
typedef intptr_t VireonHandle;

enum VireonHandleKind {
  VIREON_KIND_NULL = 0,
  VIREON_KIND_TEXT = 1,
  VIREON_KIND_NUMBER = 2,
  VIREON_KIND_LIST = 3,
  VIREON_KIND_TYPED_ARRAY = 4,
  VIREON_KIND_FUNCTION = 5,
  VIREON_KIND_OBJECT = 6,
  VIREON_KIND_BOOLEAN = 7,
};

enum VireonTypedArrayKind {
  VIREON_INT8 = 1,
  VIREON_UINT8 = 2,
  VIREON_INT16 = 3,
  VIREON_UINT16 = 4,
  VIREON_INT32 = 5,
  VIREON_UINT32 = 6,
  VIREON_FLOAT32 = 7,
  VIREON_FLOAT64 = 8,
  VIREON_INT64 = 9,
  VIREON_UINT64 = 10,
};

/* ---- The runtime API ---------------------------------------------------------------------- */

/*
 * Handed to VireonInitRuntimeApi; it stays valid for the life of the back end. Functions that
 * answer a handle answer 0 when they refuse; those that answer a count or a status answer -1.
 * Every refusal is also reported to the host's LogError with the tag "Crash".
 *
 * Runtime memory: a heap below 4 GiB shared by host and back end. Records passed by pointer
 * (touch, gesture, page-config and rectangle records, the float64 results of "MeasureText",
 * layout records behind typed arrays) must lie in it, since the records' pointer fields are 32
 * bits wide; the back end checks every such pointer against it.
 */
typedef struct VireonRuntimeApi {
  uint32_t version; /* 1 */
  uint32_t size;    /* sizeof(VireonRuntimeApi) as the back end built it */
  uintptr_t memory_base;
  uintptr_t memory_size;
  uint64_t ui_thread; /* the pthread_t of the UI thread */

  /* Zero-filled runtime memory aligned to align (a power of two, 0 for 8); NULL when refused. */
  void *(*malloc)(size_t size, size_t align);
  void (*free)(void *block);

  /* Texts are UTF-8. read_text copies at most capacity - 1 bytes and a NUL into buffer and answers
   * the whole length in bytes, so read_text(h, NULL, 0) sizes the buffer. */
  VireonHandle (*new_text)(const char *utf8);
  int32_t (*text_length)(VireonHandle text);
  int32_t (*read_text)(VireonHandle text, char *buffer, int32_t capacity);

  VireonHandle (*new_number)(double value);
  int32_t (*read_number)(VireonHandle number, double *value);

  /* A list of count handles (each resolved now); list_item answers a handle the host releases. */
  VireonHandle (*new_list)(const VireonHandle *items, int32_t count);
  int32_t (*list_length)(VireonHandle list);
  VireonHandle (*list_item)(VireonHandle list, int32_t index);

  /* A typed array over length elements at data, which must lie in runtime memory and stay there
   * while the handle lives: the back end reads and writes it in place (layout records, say).
   * typed_array_info gives where an array's elements are: in place, or a copy in runtime memory
   * that lives as long as the handle. Any out pointer may be NULL. */
  VireonHandle (*new_typed_array)(int32_t kind, void *data, int32_t length);
  int32_t (*typed_array_info)(VireonHandle array, int32_t *kind, void **data, int32_t *length);

  /* A function handle that calls function with the given signature, written like
   * "void Function(intptr, float64)" (words: intptr int32 uint32 uint8 int64 float32 float64
   * bool handle fnptr and Name* for a pointer). */
  VireonHandle (*new_function)(void *function, const char *signature);

  int32_t (*handle_kind)(VireonHandle handle);
  int32_t (*retain)(VireonHandle handle);
  int32_t (*release)(VireonHandle handle);

  /* The message of the last refused runtime-API call, copied like read_text. */
  int32_t (*last_error)(char *buffer, int32_t capacity);

  /* The UI task runner: runs task(data) later on the UI thread, inside a call into the host, so
   * it may call callbacks. A host given createRuntime true posts its "RunApplication" call here
   * from InitializeUITaskRunner. Answers 0, or -1 when refused. */
  int32_t (*post_task)(void (*task)(void *data), void *data);
} VireonRuntimeApi;

/* The address a 32-bit pointer field of a record stands for, and the field for an address. */
#define VIREON_PTR(field) ((void *)(uintptr_t)(field))
#define VIREON_FIELD(pointer) ((uint32_t)(uintptr_t)(pointer))

/* Whether the calling thread is the UI thread. */
static inline bool vireon_on_ui_thread(const VireonRuntimeApi *api) {
  return pthread_equal(pthread_self(), (pthread_t)api->ui_thread) != 0;
}

/* ---- Records ------------------------------------------------------------------------------ */

/* Little-endian, 64-bit fields aligned to 8, pointer fields 32 bits (runtime memory). Records the
 * back end passes live only for the call; copy what you keep. */

typedef struct VireonNativeTouch { /* 96 bytes */
  uint32_t target;                 /* node id, low 32 bits */
  uint32_t padding;
  int64_t identifier;              /* pointer id */
  double x, y, x2, y2, x3, y3;     /* the position, three times */
  double major_radius, minor_radius, orientation, pressure;
} VireonNativeTouch;

typedef struct VireonNativeTouchEvent { /* 48 bytes */
  uint32_t touches;         /* VireonNativeTouch[] of all touches, or 0 */
  uint32_t touch_count;
  uint32_t changed_touches; /* VireonNativeTouch[] */
  uint32_t changed_count;   /* always 1 */
  uint32_t type;            /* NUL-terminated UTF-8: "touchstart", "touchmove", "touchend", "touchcancel" */
  uint32_t target;          /* node id */
  int64_t time_stamp;       /* milliseconds since the epoch */
  int32_t bubbles, cancelable, composed;
  int32_t padding;
} VireonNativeTouchEvent;

typedef struct VireonNativeMouseEvent { /* 80 bytes */
  uint32_t target;
  uint32_t type; /* "mouseover" */
  double x, y, x2, y2, x3, y3;
  int64_t time_stamp;
  int32_t bubbles, cancelable, composed;
  int32_t padding;
} VireonNativeMouseEvent;

typedef struct VireonNativeOriginalPointerEvent { /* 112 bytes */
  int64_t pointer;
  uint32_t type; /* "pointermove" */
  uint32_t padding;
  double delta_x, delta_y, local_x, local_y, x, y;
  double major_radius, minor_radius, orientation, tilt, pressure;
  int64_t time_stamp;
} VireonNativeOriginalPointerEvent;

typedef struct VireonNativeGestureRecognizer { /* 20 bytes, in arrays */
  uint32_t handler_id;
  uint32_t gesture_type;   /* 0 tap, 1 double tap, 2 long press, 3 pan, 4 scale, 5 force press,
                              6 vertical drag, 7 horizontal drag */
  uint32_t tag;            /* NUL-terminated UTF-8 in runtime memory */
  uint32_t simultaneous;   /* uint32_t[] of tag pointers, in runtime memory */
  uint32_t simultaneous_count;
} VireonNativeGestureRecognizer;

/* Gesture events: state (0 possible, 1 begin, 2 active, 3 end, 4 cancelled) then float64 values. */
typedef struct VireonNativeTapEvent { int32_t state; int32_t padding; double x, y; } VireonNativeTapEvent;
typedef struct VireonNativeForcePressEvent { int32_t state; int32_t padding; double x, y, pressure; } VireonNativeForcePressEvent;
typedef struct VireonNativeLongPressEvent {
  int32_t state; int32_t padding;
  double x, y, velocity_x, velocity_y, translation_x, translation_y;
} VireonNativeLongPressEvent;
typedef struct VireonNativePanEvent {
  int32_t state; int32_t padding;
  double x, y, velocity_x, velocity_y, delta_x, delta_y;
} VireonNativePanEvent;
typedef struct VireonNativeScaleEvent {
  int32_t state; int32_t pointer_count;
  double focal_x, focal_y, focal_delta_x, focal_delta_y, velocity_x, velocity_y;
  double scale, horizontal_scale, vertical_scale, rotation;
} VireonNativeScaleEvent;

typedef struct VireonNativePageConfig { uint32_t background_color; /* 0xAARRGGBB */ } VireonNativePageConfig;

typedef struct VireonNativeRect { double left, top, right, bottom, width, height; } VireonNativeRect; /* 48 bytes */

/* The layout record behind a node's typed array (VIREON_FLOAT32, 7 elements). */
enum VireonLayoutField {
  VIREON_LAYOUT_TOP = 0,
  VIREON_LAYOUT_LEFT = 1,
  VIREON_LAYOUT_WIDTH = 2,
  VIREON_LAYOUT_HEIGHT = 3,
  VIREON_LAYOUT_Z_INDEX = 4,
  VIREON_LAYOUT_DIRTY = 5,
  VIREON_LAYOUT_DISPLAY_NONE = 6,
  VIREON_LAYOUT_LENGTH = 7,
};

/* ---- Host symbols --------------------------------------------------------------------------- */

/* Callbacks arrive through Register(key, entry): key is the hash of the registration name (see
 * docs/native-host.md), entry a function pointer with the C signature of the callback's row:
 * handle = VireonHandle, intptr = intptr_t, bool = bool, uint8/int32/uint32/int64, float32 =
 * float, float64 = double, fnptr = a function pointer, Name* = a pointer into runtime memory. */
typedef void (*VireonEntry)(void);

void LogVerbose(VireonHandle tag, VireonHandle text);
void LogDebug(VireonHandle tag, VireonHandle text);
void LogInfo(VireonHandle tag, VireonHandle text);
void LogWarning(VireonHandle tag, VireonHandle text);
void LogError(VireonHandle tag, VireonHandle text);
intptr_t ShareRuntimeFromRuntimeShell(intptr_t holder, VireonHandle token);
intptr_t VireonInitRuntimeApi(const VireonRuntimeApi *api); /* 0 accepts */
void InitializeUITaskRunner(intptr_t holder);
void VireonSetCurrentRuntime(intptr_t holder);
intptr_t CreateWindow(intptr_t runtime, int32_t id, double a, double b, double c, double d, double e, double f,
                      double g, VireonHandle token);
void NotifyWindowReady(intptr_t runtime, int32_t window_id);
void OnViewportChanged(intptr_t window, double width, double height, double top, double right, double bottom,
                       double left);
void ReportFrameTiming(intptr_t runtime, int32_t window_id, int32_t page_id, double build, double raster,
                       double raster_finish_wall, double total);
void UpdatePlatformBrightness(intptr_t runtime, int32_t brightness);
void DidChangeAppLifecycleState(intptr_t runtime, int32_t state);
void DidHaveMemoryPressure(intptr_t runtime);
void UpdateAccessibility(intptr_t runtime, bool accessible_navigation);
intptr_t CreateEmptyWindow(intptr_t runtime, int32_t window_id, VireonHandle token);
void SetDevicePixelRatio(double ratio);
void Register(int32_t key, VireonEntry entry);
void YogaCalculateLayout(intptr_t node, double width, double height);
void YogaMarkDescendantsDirty(intptr_t node);
void OnLayoutFinished(intptr_t node, double left, double top, double width, double height);
void HandleTouchEvent(intptr_t runtime, const VireonNativeTouchEvent *event);
void HandleMouseEvent(intptr_t runtime, const VireonNativeMouseEvent *event);
int32_t ShouldGestureResponse(intptr_t runtime, int32_t handler_id, const VireonNativeOriginalPointerEvent *event);
int32_t ShouldAcceptGesture(intptr_t runtime, int32_t handler_id);
/* event is the gesture event record of gesture_type (a tap event for a tap ...), byte_size long. */
void HandleGestureEvent(intptr_t runtime, int32_t handler_id, int32_t gesture_type, const void *event,
                        int32_t byte_size);
double AdjustDecelerationVelocity(intptr_t runtime, int32_t view_tag, double velocity);
void HandlePageRoute(intptr_t runtime, VireonHandle key, double value, int32_t status);
void HandlePageRouteDone(intptr_t runtime, int32_t callback_id);
void NotifyFontFaceLoad(intptr_t runtime, int32_t request_id, int32_t status);
void NotifyNavigateBackByGesture(intptr_t runtime, intptr_t window, int32_t page_id);
void NotifyNavigateBackDoneByGesture(intptr_t runtime, intptr_t window, int32_t page_id);
void YogaTriggerIntersection(intptr_t node, double a, double b, double c, double d, double e, double f, double g,
                             double h, double ratio, int32_t flags);
VireonHandle ScrollViewMountChild(intptr_t view, int32_t index);
VireonHandle ListViewMountChild(intptr_t view, int32_t index);
VireonHandle GridViewMountChild(intptr_t view, int32_t index);
/* Optional: the segment dropped the item it mounted for `index`, and the host may free that
   item's tree. A host that does not export these is never told. */
void ListViewUnmountChild(intptr_t view, int32_t index);
void GridViewUnmountChild(intptr_t view, int32_t index);
VireonHandle LoadResourceSync(intptr_t runtime, VireonHandle url);
void LoadResourceAsync(intptr_t runtime, intptr_t window, VireonHandle url, int32_t request_id);
/* The answer is a record in runtime memory that stays valid until the next call. */
VireonNativeRect *HandleHeroOnFrame(intptr_t runtime, VireonHandle key, const VireonNativeRect *begin,
                                    const VireonNativeRect *end, const VireonNativeRect *rect, double value,
                                    int32_t direction);

#ifdef __cplusplus
}
#endif

#endif /* VIREON_HOST_H */
