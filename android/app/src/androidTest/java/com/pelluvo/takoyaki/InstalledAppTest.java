package com.pelluvo.takoyaki;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNotNull;
import static org.junit.Assert.assertTrue;

import android.content.Context;
import android.content.pm.ApplicationInfo;
import android.content.pm.PackageManager;
import android.os.Bundle;
import androidx.test.ext.junit.runners.AndroidJUnit4;
import androidx.test.platform.app.InstrumentationRegistry;
import org.junit.Test;
import org.junit.runner.RunWith;

/**
 * The installed app is the one the build was set up for: its application id (android/app-id.properties or
 * PELLUVO_APP_ID, never a fixed name, so a separate test listing passes too) and its AdMob app id, in a
 * form the ads SDK starts with. app/build.gradle hands both to the runner as arguments.
 * Run with `./gradlew connectedDebugAndroidTest` on a device or emulator.
 */
@RunWith(AndroidJUnit4.class)
public class InstalledAppTest {

    private static final String ADMOB_APP_ID_KEY = "com.google.android.gms.ads.APPLICATION_ID";

    private static String buildArgument(String name) {
        String value = InstrumentationRegistry.getArguments().getString(name);
        assertNotNull("app/build.gradle passes " + name + " to the test runner", value);
        return value;
    }

    private static Context app() {
        return InstrumentationRegistry.getInstrumentation().getTargetContext();
    }

    @Test
    public void runsUnderTheApplicationIdTheBuildWasGiven() {
        assertEquals(buildArgument("pelluvoApplicationId"), app().getPackageName());
    }

    @Test
    public void carriesTheAdmobAppIdTheBuildWasGiven() throws PackageManager.NameNotFoundException {
        Context app = app();
        ApplicationInfo info = app.getPackageManager().getApplicationInfo(app.getPackageName(), PackageManager.GET_META_DATA);
        Bundle metaData = info.metaData;
        assertNotNull("the manifest has meta-data", metaData);
        String admobAppId = metaData.getString(ADMOB_APP_ID_KEY);
        assertEquals(buildArgument("pelluvoAdmobAppId"), admobAppId);
        assertTrue(
            admobAppId + " is an AdMob app id (ca-app-pub-<16 digits>~<10 digits>), not a unit id",
            admobAppId.matches("ca-app-pub-\\d{16}~\\d{10}")
        );
    }
}
