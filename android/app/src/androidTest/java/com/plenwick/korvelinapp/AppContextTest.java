package com.plenwick.korvelinapp;

import static org.junit.Assert.assertEquals;

import android.content.Context;
import androidx.test.ext.junit.runners.AndroidJUnit4;
import androidx.test.platform.app.InstrumentationRegistry;
import org.junit.Test;
import org.junit.runner.RunWith;

/** Runs on a device or an emulator: `./gradlew connectedAndroidTest`. */
@RunWith(AndroidJUnit4.class)
public class AppContextTest {

    @Test
    public void installsUnderTheStoreId() {
        Context appContext = InstrumentationRegistry.getInstrumentation().getTargetContext();

        // The id of the store link that the share button hands out.
        assertEquals("com.plenwick.korvelinapp", appContext.getPackageName());
    }
}
