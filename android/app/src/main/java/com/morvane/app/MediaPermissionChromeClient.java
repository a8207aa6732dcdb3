package com.morvane.app;

import android.net.Uri;
import android.webkit.PermissionRequest;
import com.getcapacitor.Bridge;
import com.getcapacitor.BridgeWebChromeClient;
import java.util.ArrayList;
import java.util.List;

/**
 * The WebView's requests for the camera and the microphone (the scanner, the square camera,
 * sound recording): granted through the system's runtime permission prompt, which the bridge's
 * own client shows, but only to the app's own pages and only for those two resources. Any other
 * page, and any other resource, is refused.
 */
public class MediaPermissionChromeClient extends BridgeWebChromeClient {

    private final Bridge bridge;

    public MediaPermissionChromeClient(Bridge bridge) {
        super(bridge);
        this.bridge = bridge;
    }

    @Override
    public void onPermissionRequest(final PermissionRequest request) {
        if (!isAppOrigin(request.getOrigin())) {
            request.deny();
            return;
        }
        final List<String> media = new ArrayList<>();
        for (String resource : request.getResources()) {
            if (PermissionRequest.RESOURCE_VIDEO_CAPTURE.equals(resource) || PermissionRequest.RESOURCE_AUDIO_CAPTURE.equals(resource)) {
                media.add(resource);
            }
        }
        if (media.isEmpty()) {
            request.deny();
            return;
        }
        final String[] asked = media.toArray(new String[0]);
        // the bridge's client asks the runtime permissions for these resources, then grants or denies them
        super.onPermissionRequest(
            new PermissionRequest() {
                @Override
                public Uri getOrigin() {
                    return request.getOrigin();
                }

                @Override
                public String[] getResources() {
                    return asked.clone();
                }

                @Override
                public void grant(String[] resources) {
                    request.grant(asked);
                }

                @Override
                public void deny() {
                    request.deny();
                }
            }
        );
    }

    /** True for the address the app itself is served from (scheme, host and port alike). */
    private boolean isAppOrigin(Uri origin) {
        String local = bridge.getLocalUrl();
        if (origin == null || local == null) return false;
        Uri app = Uri.parse(local);
        return (
            app.getScheme() != null &&
            app.getScheme().equalsIgnoreCase(origin.getScheme()) &&
            app.getHost() != null &&
            app.getHost().equalsIgnoreCase(origin.getHost()) &&
            portOf(app) == portOf(origin)
        );
    }

    private static int portOf(Uri uri) {
        if (uri.getPort() != -1) return uri.getPort();
        return "http".equalsIgnoreCase(uri.getScheme()) ? 80 : 443;
    }
}
