package app.concierge.guest;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
