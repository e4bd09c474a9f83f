package com.velmo.app;

import android.content.Context;
import android.hardware.camera2.CameraAccessException;
import android.hardware.camera2.CameraCharacteristics;
import android.hardware.camera2.CameraManager;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** The device's cameras with their lens side and sensor orientation, for the camera page. */
@CapacitorPlugin(name = "DeviceCameras")
public class DeviceCamerasPlugin extends Plugin {

    @PluginMethod
    public void list(PluginCall call) {
        CameraManager manager = (CameraManager) getContext().getSystemService(Context.CAMERA_SERVICE);
        JSArray cameras = new JSArray();
        try {
            for (String id : manager.getCameraIdList()) {
                CameraCharacteristics c = manager.getCameraCharacteristics(id);
                Integer facing = c.get(CameraCharacteristics.LENS_FACING);
                Integer orientation = c.get(CameraCharacteristics.SENSOR_ORIENTATION);
                JSObject camera = new JSObject();
                camera.put("name", id);
                camera.put("lensDirection", lensOf(facing));
                camera.put("sensorOrientation", orientation == null ? 0 : orientation);
                cameras.put(camera);
            }
        } catch (CameraAccessException e) {
            call.reject("cameras not readable", e);
            return;
        }
        JSObject result = new JSObject();
        result.put("cameras", cameras);
        call.resolve(result);
    }

    private static String lensOf(Integer facing) {
        if (facing == null) return "external";
        if (facing == CameraCharacteristics.LENS_FACING_FRONT) return "front";
        if (facing == CameraCharacteristics.LENS_FACING_BACK) return "back";
        return "external";
    }
}
