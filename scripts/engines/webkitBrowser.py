#!/usr/bin/python3
# A small WebKitGTK (webkit2gtk-4.1) browser for WebKitWebDriver, like MiniBrowser --automation,
# but with a persistent website data store (an automation session of MiniBrowser is ephemeral, and
# there the Origin Private File System refuses with UnknownError), chosen engine features switched
# on, and console messages written to stdout. Options come as arguments: the driver starts it.
#   --data-dir=DIR        the profile's folder
#   --features-on=A,B     engine features to switch on (empty: WebKitGTK as it ships)
#   --ephemeral           an ephemeral data store, as a private window has
#   --user-script=FILE    a script run at the start of every document, before the page's own
import os, sys, gi
gi.require_version('Gtk', '3.0')
gi.require_version('WebKit2', '4.1')
from gi.repository import Gtk, WebKit2

data_dir = os.environ.get('WK_DATA', os.path.join(os.environ.get('TMPDIR', '/tmp'), 'webkit-profile'))
features_arg = next((a.split('=', 1)[1] for a in sys.argv[1:] if a.startswith('--features-on=')), None)
features_on = [f for f in (features_arg if features_arg is not None else os.environ.get('WK_FEATURES', 'StorageAPI,FileSystem,FileSystemWritableStream,AccessHandle')).split(',') if f]
data_dir = next((a.split('=', 1)[1] for a in sys.argv[1:] if a.startswith('--data-dir=')), data_dir)

if '--ephemeral' in sys.argv[1:]:
    # As a private window: whatever the site stores ends with the session.
    manager = WebKit2.WebsiteDataManager.new_ephemeral()
else:
    manager = WebKit2.WebsiteDataManager(base_data_directory=data_dir + '/data', base_cache_directory=data_dir + '/cache')
context = WebKit2.WebContext(website_data_manager=manager)
context.set_automation_allowed(True)

settings = WebKit2.Settings()
settings.set_enable_write_console_messages_to_stdout(True)
settings.set_enable_developer_extras(True)
settings.set_media_playback_requires_user_gesture(False)
all_features = WebKit2.Settings.get_all_features()
wanted = {f.lower() for f in features_on}
for i in range(all_features.get_length()):
    feature = all_features.get(i)
    if feature.get_identifier().lower() in wanted:
        settings.set_feature_enabled(feature, True)

user_content = WebKit2.UserContentManager()
script_file = next((a.split('=', 1)[1] for a in sys.argv[1:] if a.startswith('--user-script=')), None)
if script_file:
    with open(script_file) as source:
        user_content.add_script(WebKit2.UserScript.new(
            source.read(), WebKit2.UserContentInjectedFrames.TOP_FRAME,
            WebKit2.UserScriptInjectionTime.START, None, None))

views = []

def make_view(*_args):
    view = WebKit2.WebView(web_context=context, settings=settings, user_content_manager=user_content, is_controlled_by_automation=True)
    window = Gtk.Window()
    window.set_default_size(390, 844)
    window.add(view)
    def on_close(v):
        window.destroy()
        views.remove(v)
        if not views:
            Gtk.main_quit()
    view.connect('close', on_close)
    window.show_all()
    views.append(view)
    return view

def on_automation_started(ctx, session):
    info = WebKit2.ApplicationInfo()
    info.set_name('AutomatedWebKit')
    info.set_version(2, 50, 6)
    session.set_application_info(info)
    session.connect('create-web-view', make_view)

context.connect('automation-started', on_automation_started)
sys.stdout.reconfigure(line_buffering=True)
print('webkit-browser: args', sys.argv[1:], 'features', features_on, flush=True)
Gtk.main()
