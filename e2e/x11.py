"""The display's side of the desktop shell's walk: what another program on the display sees of the shell's
windows, and keys pressed as a user's keyboard presses them (through the X test extension), which reach
Chromium's own shortcuts where keys sent over the protocol do not.

  python3 x11.py windows            -> JSON list of the top-level windows: id, title, geometry, mapped
  python3 x11.py titles SECONDS     -> JSON list of every window title seen, sampled for that long
  python3 x11.py keys COMBO...      -> presses each combination in turn, e.g. Control_L+Shift_L+n

Only libX11 and libXtst are needed; both come with Chromium's own dependencies.
"""

import ctypes
import json
import sys
import time

x = ctypes.cdll.LoadLibrary("libX11.so.6")
xtst = ctypes.cdll.LoadLibrary("libXtst.so.6")

Display = ctypes.c_void_p
Window = ctypes.c_ulong
Atom = ctypes.c_ulong

x.XOpenDisplay.restype = Display
x.XOpenDisplay.argtypes = [ctypes.c_char_p]
x.XDefaultRootWindow.restype = Window
x.XDefaultRootWindow.argtypes = [Display]
x.XInternAtom.restype = Atom
x.XInternAtom.argtypes = [Display, ctypes.c_char_p, ctypes.c_int]
x.XQueryTree.argtypes = [Display, Window, ctypes.POINTER(Window), ctypes.POINTER(Window),
                         ctypes.POINTER(ctypes.POINTER(Window)), ctypes.POINTER(ctypes.c_uint)]
x.XGetWindowProperty.argtypes = [Display, Window, Atom, ctypes.c_long, ctypes.c_long, ctypes.c_int, Atom,
                                 ctypes.POINTER(Atom), ctypes.POINTER(ctypes.c_int),
                                 ctypes.POINTER(ctypes.c_ulong), ctypes.POINTER(ctypes.c_ulong),
                                 ctypes.POINTER(ctypes.POINTER(ctypes.c_ubyte))]
x.XFree.argtypes = [ctypes.c_void_p]
x.XStringToKeysym.restype = ctypes.c_ulong
x.XStringToKeysym.argtypes = [ctypes.c_char_p]
x.XKeysymToKeycode.restype = ctypes.c_ubyte
x.XKeysymToKeycode.argtypes = [Display, ctypes.c_ulong]
x.XFlush.argtypes = [Display]
x.XSync.argtypes = [Display, ctypes.c_int]
xtst.XTestFakeKeyEvent.argtypes = [Display, ctypes.c_uint, ctypes.c_int, ctypes.c_ulong]


class Attributes(ctypes.Structure):
    _fields_ = [("x", ctypes.c_int), ("y", ctypes.c_int), ("width", ctypes.c_int), ("height", ctypes.c_int),
                ("border_width", ctypes.c_int), ("depth", ctypes.c_int), ("visual", ctypes.c_void_p),
                ("root", Window), ("class", ctypes.c_int), ("bit_gravity", ctypes.c_int),
                ("win_gravity", ctypes.c_int), ("backing_store", ctypes.c_int),
                ("backing_planes", ctypes.c_ulong), ("backing_pixel", ctypes.c_ulong),
                ("save_under", ctypes.c_int), ("colormap", ctypes.c_ulong), ("map_installed", ctypes.c_int),
                ("map_state", ctypes.c_int), ("all_event_masks", ctypes.c_long),
                ("your_event_mask", ctypes.c_long), ("do_not_propagate_mask", ctypes.c_long),
                ("override_redirect", ctypes.c_int), ("screen", ctypes.c_void_p)]


x.XGetWindowAttributes.argtypes = [Display, Window, ctypes.POINTER(Attributes)]

# A window may close between the listing of the windows and the reading of its attributes or title. Xlib's own
# error handler would end this program for it; the failed call returns its failure instead and the window is
# left out.
ErrorHandler = ctypes.CFUNCTYPE(ctypes.c_int, Display, ctypes.c_void_p)


@ErrorHandler
def ignore_error(_display, _event):
    return 0


x.XSetErrorHandler.restype = ctypes.c_void_p
x.XSetErrorHandler.argtypes = [ErrorHandler]
x.XSetErrorHandler(ignore_error)

display = x.XOpenDisplay(None)
if not display:
    sys.exit("no display")
root = x.XDefaultRootWindow(display)
NET_WM_NAME = x.XInternAtom(display, b"_NET_WM_NAME", 0)
WM_NAME = x.XInternAtom(display, b"WM_NAME", 0)
ANY = 0


def prop(window, atom):
    kind, fmt, count, rest = Atom(), ctypes.c_int(), ctypes.c_ulong(), ctypes.c_ulong()
    data = ctypes.POINTER(ctypes.c_ubyte)()
    if x.XGetWindowProperty(display, window, atom, 0, 4096, 0, ANY, ctypes.byref(kind), ctypes.byref(fmt),
                            ctypes.byref(count), ctypes.byref(rest), ctypes.byref(data)) != 0 or not data:
        return None
    raw = ctypes.string_at(data, count.value)
    x.XFree(data)
    return raw.decode("utf-8", "replace")


def windows():
    parent, top = Window(), Window()
    children = ctypes.POINTER(Window)()
    n = ctypes.c_uint()
    x.XQueryTree(display, root, ctypes.byref(top), ctypes.byref(parent), ctypes.byref(children), ctypes.byref(n))
    out = []
    for i in range(n.value):
        w = children[i]
        attrs = Attributes()
        if not x.XGetWindowAttributes(display, w, ctypes.byref(attrs)):
            continue
        title = prop(w, NET_WM_NAME) or prop(w, WM_NAME)
        out.append({"id": w, "title": title, "x": attrs.x, "y": attrs.y, "width": attrs.width,
                    "height": attrs.height, "mapped": attrs.map_state == 2})
    if children:
        x.XFree(children)
    return out


def press(combo):
    codes = [x.XKeysymToKeycode(display, x.XStringToKeysym(k.encode())) for k in combo.split("+")]
    for code in codes:
        xtst.XTestFakeKeyEvent(display, code, 1, 0)
    for code in reversed(codes):
        xtst.XTestFakeKeyEvent(display, code, 0, 0)
    x.XSync(display, 0)


command = sys.argv[1]
if command == "windows":
    print(json.dumps(windows(), ensure_ascii=False))
elif command == "titles":
    seen = []
    until = time.time() + float(sys.argv[2])
    while time.time() < until:
        for w in windows():
            if w["title"] and w["title"] not in seen:
                seen.append(w["title"])
        time.sleep(0.01)
    print(json.dumps(seen, ensure_ascii=False))
elif command == "keys":
    for combo in sys.argv[2:]:
        press(combo)
        time.sleep(0.3)
else:
    sys.exit("unknown command " + command)
