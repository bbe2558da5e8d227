package app.vellumark;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
